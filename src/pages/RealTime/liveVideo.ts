// The live page's operations apart from its view: the gateway settings, steering, push-to-talk, screenshots.
import { reactive } from 'vue';
import { services } from '@/app/services';
import { captureFrame, CaptureError, savePicture } from '@/platform/frameCapture';
import { openBrowserSocket, sendTalk, talkAddress, type AudioRecorder, type SocketFactory } from '@/platform/talkback';
import { channelBody, type VideoChannel } from './videoTypes';

export const TEXT_NO_CAMERA = '请选择摄像机';
export const TEXT_SHOT_OK = '截图成功，已为您保存至相册';
export const TEXT_DRAW_FAILED = '截屏绘制图片失败';
export const TEXT_SAVE_FAILED = '保存图片失败';
export const TEXT_CONNECT_FAILED = '建立连接失败';
export const TEXT_SEND_FAILED = '发送语音失败';
export const PLAYBACK_RIGHT = '/MivraCore/LwVideo/Playback';
export const PICKER_ROUTE = '/pages/selectVideo/selectVideo';
export const PLAYBACK_ROUTE = '/pages/playBack/playBack';

export type PtzCommand = 'up' | 'down' | 'left' | 'right' | 'zoomin' | 'zoomout';

export interface LiveEnv {
  recorder: AudioRecorder;
  openSocket?: SocketFactory;
  /** The video element to take a screenshot of. */
  video(): HTMLVideoElement | null;
  capture?: (video: HTMLVideoElement) => Promise<Blob>;
  save?: (picture: Blob) => void;
}

export interface LiveState {
  /** Stream address; empty until a channel is chosen. */
  src: string;
  videoItem: VideoChannel | null;
  gateway: string;
  token: string;
  /** The steering and zoom buttons held now: each one's release sends its own "stop". */
  held: PtzCommand[];
}

const toast = (text: string) => services.openToast(text);

export function createLiveVideo(env: LiveEnv) {
  const state = reactive<LiveState>({ src: '', videoItem: null, gateway: '', token: '', held: [] });
  const openSocket = env.openSocket ?? openBrowserSocket;

  function ptz(command: string) {
    const channel = state.videoItem;
    if (!channel) return;
    // Neither awaited nor read: a touch and its release may travel together.
    services
      .http({ url: '/LwVideo/ControlPtz', data: { ...channelBody(channel), command }, dataType: 'formData' })
      .catch(() => {});
  }

  /** Sends the recording to the gateway over a socket of its own. */
  async function talk(file: Blob) {
    const channel = state.videoItem;
    if (!channel) return;
    const bytes = await file.arrayBuffer();
    // Without the gateway settings or the token (their requests failed) there is nowhere to connect to.
    if (!state.gateway || !state.token) return toast(TEXT_CONNECT_FAILED);
    sendTalk(
      talkAddress(state.gateway, channel.code, channel.id, state.token),
      bytes,
      { connectFailed: () => toast(TEXT_CONNECT_FAILED), sendFailed: () => toast(TEXT_SEND_FAILED) },
      openSocket,
    );
  }

  return {
    state,
    /** Opening the page: the recorder's stop handler, then the token and the gateway settings together. */
    open() {
      env.recorder.onStop((file) => {
        // A recording the browser cannot read back is not sent.
        talk(file).catch(() => {});
      });
      services.http({ url: '/LwVideo/GetToken', loading: true }).then(
        (reply) => (state.token = String((reply.data as { content?: unknown } | null)?.content ?? '')),
        () => {},
      );
      services.http({ url: '/LwVideo/GetConfig', loading: true }).then(
        (reply) => (state.gateway = String((reply.data as { gateway?: unknown } | null)?.gateway ?? '')),
        () => {},
      );
    },
    toSelect() {
      services.toPage(PICKER_ROUTE);
    },
    selectVideo(channel: VideoChannel, hls: string) {
      state.src = hls;
      state.videoItem = channel;
    },
    /** Touch of a steering or zoom button. */
    handVideo(command: PtzCommand) {
      if (!state.videoItem) return;
      if (!state.held.includes(command)) state.held.push(command);
      ptz(command);
    },
    /** Release or cancelled touch of one button; a second one (touchend after touchcancel) sends nothing. */
    stopVideo(command: PtzCommand) {
      const at = state.held.indexOf(command);
      if (at < 0) return;
      state.held.splice(at, 1);
      ptz('stop');
    },
    /** The page hiding or closing: one "stop" for all held buttons, whose later releases then send nothing. */
    stopAll() {
      if (state.held.length === 0) return;
      state.held.splice(0);
      ptz('stop');
    },
    async generateImage() {
      if (!state.videoItem) return toast(TEXT_NO_CAMERA);
      const video = env.video();
      let picture: Blob;
      try {
        if (!video) throw new CaptureError('draw');
        picture = await (env.capture ?? captureFrame)(video);
      } catch (err) {
        return toast(err instanceof CaptureError && err.step === 'save' ? TEXT_SAVE_FAILED : TEXT_DRAW_FAILED);
      }
      (env.save ?? savePicture)(picture);
      toast(TEXT_SHOT_OK);
    },
    startRecord() {
      if (!state.videoItem) return toast(TEXT_NO_CAMERA);
      env.recorder.start();
    },
    endRecord() {
      if (state.videoItem) env.recorder.stop();
    },
    toBack() {
      if (!state.videoItem) return toast(TEXT_NO_CAMERA);
      services.toPage(PLAYBACK_ROUTE, null, state.videoItem);
    },
    canPlayback: () => services.reMenu(PLAYBACK_RIGHT),
  };
}
export type LiveVideo = ReturnType<typeof createLiveVideo>;
