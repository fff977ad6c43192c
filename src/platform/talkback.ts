// Push-to-talk: the microphone recorder and the gateway's talk-back socket. The browser records with
// MediaRecorder in its own default format (Chromium: WebM/Opus), only in a secure context (https or loopback)
// and only after the user allowed the microphone; where the browser has no recorder or the microphone is refused,
// nothing is recorded and nothing is sent. A browser websocket reports a failed send only by throwing, so that is what "send failed" is.
import { encodeQueryValue } from '@/common/query';

export interface AudioRecorder {
  /** The one handler that receives each finished recording. */
  onStop(handler: (file: Blob) => void): void;
  start(): void;
  stop(): void;
}

interface RecorderLike {
  state: string;
  mimeType: string;
  ondataavailable: ((ev: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(): void;
  stop(): void;
}
type RecorderClass = new (stream: MediaStream) => RecorderLike;

export function createBrowserRecorder(
  media: Pick<MediaDevices, 'getUserMedia'> | undefined = globalThis.navigator?.mediaDevices,
  Recorder: RecorderClass | undefined = (globalThis as { MediaRecorder?: RecorderClass }).MediaRecorder,
): AudioRecorder {
  let handler: ((file: Blob) => void) | null = null;
  // The recording under way; `stopAsked` covers a release that comes before the microphone is open.
  let current: { stopAsked: boolean; recorder?: RecorderLike } | null = null;

  const release = (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop());

  return {
    onStop(next) {
      handler = next;
    },
    start() {
      if (current || !media?.getUserMedia || !Recorder) return;
      const session: { stopAsked: boolean; recorder?: RecorderLike } = { stopAsked: false };
      current = session;
      media.getUserMedia({ audio: true }).then(
        (stream) => {
          if (session.stopAsked) {
            release(stream);
            current = null;
            return;
          }
          const recorder = new Recorder(stream);
          const chunks: Blob[] = [];
          recorder.ondataavailable = (ev) => {
            if (ev.data && ev.data.size) chunks.push(ev.data);
          };
          recorder.onstop = () => {
            release(stream);
            if (current === session) current = null;
            handler?.(new Blob(chunks, { type: recorder.mimeType }));
          };
          session.recorder = recorder;
          recorder.start();
        },
        () => {
          if (current === session) current = null;
        },
      );
    },
    stop() {
      const session = current;
      if (!session) return;
      session.stopAsked = true;
      if (session.recorder && session.recorder.state !== 'inactive') session.recorder.stop();
    },
  };
}

/** A path segment: the query-value encoding, with "/" escaped too so a value stays one segment. */
const segment = (value: unknown) => encodeQueryValue(value).replace(/\//g, '%2F');

/** "http…" gives "ws…", "https…" gives "wss…": the scheme's first four letters become "ws". */
export function talkAddress(gateway: string, code: unknown, channelId: unknown, token: unknown): string {
  return (
    'ws' +
    gateway.slice(4) +
    '/api/v1/control/ws-talk/' +
    segment(code) +
    '/' +
    segment(channelId) +
    '?token=' +
    encodeQueryValue(token)
  );
}

export interface SocketLike {
  binaryType: string;
  onopen: (() => void) | null;
  onerror: (() => void) | null;
  send(data: ArrayBuffer): void;
  close(): void;
}
export type SocketFactory = (url: string) => SocketLike;

export const openBrowserSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

export interface TalkFailures {
  connectFailed(): void;
  sendFailed(): void;
}

/** One socket per recording: open, send the bytes as one binary message, close. */
export function sendTalk(url: string, bytes: ArrayBuffer, report: TalkFailures, open = openBrowserSocket): void {
  let socket: SocketLike;
  try {
    socket = open(url);
  } catch {
    report.connectFailed();
    return;
  }
  let opened = false;
  socket.binaryType = 'arraybuffer';
  socket.onerror = () => {
    if (!opened) report.connectFailed();
  };
  socket.onopen = () => {
    opened = true;
    try {
      socket.send(bytes);
    } catch {
      report.sendFailed();
    }
    // Closed after a failed send too, so no socket stays open to the gateway.
    socket.close();
  };
}
