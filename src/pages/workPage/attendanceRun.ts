// Emergency attendance: photos matched by face, then per worker a staged confirmation (three timed toasts and a
// ten-second countdown) before his attendance is uploaded with the photo and the phone's position.
import { reactive } from 'vue';
import { services } from '@/app/services';
import { chooseFiles, IMAGE_EXTENSIONS } from '@/components/global/upload/chooseFiles';
import { locator, type Position } from '@/platform/media/location';
import { ask, uploadFor } from './requests';

/**
 * Comes in two shapes. A matched face has `workerId`, `file` and `time`, with the name in `info`;
 * an unmatched one has `error` set, the server's message in `info` and no `workerId`, which keeps
 * it out of the queue.
 */
export interface AttendancePhoto {
  id: string;
  src: string;
  file?: { path: string };
  workerId?: string;
  workerName?: string;
  info?: string;
  time?: string;
  error: boolean;
}

/**
 * Snapshot made by saveData: direction and position are the same for the whole run, whatever the
 * form shows later.
 */
interface QueuedWorker {
  record: { workerId: string; direction: string; time: string; longitude: number | string; latitude: number | string };
  path: string;
  photoId: string;
  name: string;
}

export const LOCATE_FAILED = '获取位置信息失败，请确认是否开启定位服务且对本应用授权！';
export const NO_ADDRESS = '暂无位置信息，请确认是否开启定位服务且对本应用授权！';
export const STAGES = ['正在检查网络连接...', '正在校验人员...', '数据上传中...'];
export const COUNTDOWN_FROM = 10;
const TICK_MS = 1000;

/** 1 to 5 whole seconds, uniformly. */
export const stageMs = (random: number) => 1000 * (Math.floor(5 * random) + 1);

const addressOf = (pos: Position) => {
  const a = pos.address;
  return a ? [a.province, a.city, a.district, a.street, a.streetNum].map((p) => p ?? '').join('') : '';
};

/**
 * saveData fills the queue, then loadCartoon, openCartoon and savePost run for one worker after
 * another; savePost either starts the next one or ends the run. `host.back` is called after the
 * last worker when no photo is left.
 */
export function createAttendanceRun(host: { back(): void }) {
  const state = reactive({
    value: {
      projectId: '',
      direction: '',
      address: '',
      longitude: '' as number | string,
      latitude: '' as number | string,
    },
    photos: [] as AttendancePhoto[],
    table: [] as Record<string, any>[],
    dialog: { show: false, text: '', counter: COUNTDOWN_FROM },
    running: false,
  });
  let queue: QueuedWorker[] = [];
  let at = 0;
  // Counts replies with code 0 in this run; one is enough for the success toast.
  let accepted = 0;
  let stageTimer: ReturnType<typeof setTimeout> | undefined;
  // Undefined means no countdown is running, and clickNext relies on that to upload once.
  let countdown: ReturnType<typeof setInterval> | undefined;
  // Replies that come after a project change belong to the old project.
  let generation = 0;

  function stopTimers(): void {
    if (stageTimer !== undefined) clearTimeout(stageTimer);
    if (countdown !== undefined) clearInterval(countdown);
    stageTimer = countdown = undefined;
  }

  function endRun(): void {
    stopTimers();
    state.dialog.show = false;
    state.running = false;
  }

  function chooseProject(projectId: unknown): void {
    // Raised before anything is requested, also when the project is cleared, so replies to
    // searches and face uploads already under way are dropped.
    generation++;
    state.photos = [];
    state.table = [];
    Object.assign(state.value, { address: '', longitude: '', latitude: '' });
    if (projectId === undefined || projectId === null || projectId === '') return;
    getTableData();
    void getPoint();
  }

  function getTableData(): void {
    const mine = generation;
    const condition = { projectId: state.value.projectId };
    const body = { pageNumber: 1, pagesize: 20, orderByList: [{ key: 'dateTime', desc: true }], condition };
    ask({ url: '/LwWorkerAttendance/Search', data: { args: JSON.stringify(body) } }).then((reply) => {
      if (reply && mine === generation) state.table = Array.isArray(reply.data?.list) ? reply.data.list : [];
    });
  }

  /** Locates, converts and checks the range; true only when the server accepts the position. */
  async function getPoint(): Promise<boolean> {
    let pos: Position;
    try {
      pos = await locator.locate();
    } catch {
      services.openToast(LOCATE_FAILED);
      return false;
    }
    // A position without an address leaves the shown address alone.
    if (pos.address) state.value.address = addressOf(pos);
    // The state keeps the BD-09 values for the upload, while the range check below gets the
    // position as located.
    const bd = services.gcj02ToBd09(pos.longitude, pos.latitude);
    state.value.longitude = bd.longitude;
    state.value.latitude = bd.latitude;
    return checkAttendanceRange(pos);
  }

  async function checkAttendanceRange(pos: Position): Promise<boolean> {
    const body = { longitude: pos.longitude, latitude: pos.latitude, projectId: state.value.projectId };
    const reply = await ask({
      url: '/LwWorkerAttendance/CheckAttendanceRange',
      data: { args: JSON.stringify(body) },
      loading: true,
    });
    // `ask` turns both a refusal and a transport failure into null, so either one gives false and
    // stops saveData.
    return reply !== null;
  }

  async function add(): Promise<void> {
    const projectId = state.value.projectId;
    if (!projectId) {
      services.openToast('请先选择项目!');
      return;
    }
    const [path] = await chooseFiles({ count: 1, extensions: IMAGE_EXTENSIONS, capture: 'environment' });
    if (!path) return;
    const mine = generation;
    services.openLoading('文件上传中...');
    let reply;
    try {
      reply = await uploadFor('/LwWorker/FaceRecognize', path, { projectId });
    } catch {
      services.closeLoading();
      return;
    }
    services.closeLoading();
    // No reply means an expired sign-in, handled in uploadFor; a changed generation means the
    // project was switched during the upload, and its photo must not land in the new list.
    if (!reply || mine !== generation) return;
    const id = services.newGuid();
    if (reply.code !== 0) {
      state.photos.push({ id, src: path, info: reply.msg, error: true });
      return;
    }
    const d = reply.data ?? ({} as Record<string, any>);
    state.photos.push({
      id,
      src: path,
      file: { path },
      workerId: d.workerId,
      workerName: d.workerName,
      time: d.time,
      error: false,
      info: d.workerManageType ? `${d.workerName}(${d.workerManageType})` : d.workerName,
    });
  }

  function del(id: string): void {
    state.photos = state.photos.filter((p) => p.id !== id);
  }

  async function saveData(): Promise<void> {
    if (state.running) return;
    if (!state.value.projectId) {
      services.openToast('请先选择项目!');
      return;
    }
    if (!state.value.direction) {
      services.openToast('请选择进退场状态!');
      return;
    }
    // Set before the first await, so a second tap while the phone is still locating finds it true
    // and returns.
    state.running = true;
    // Locates anew on saving, so the upload carries the present position rather than the one from
    // choosing the project.
    if (!(await getPoint())) {
      state.running = false;
      return;
    }
    // A photo refused in an earlier run still has its workerId and is queued again; accepted ones
    // were deleted.
    queue = state.photos
      .filter((p) => p.workerId)
      .map((p) => ({
        record: {
          workerId: String(p.workerId),
          direction: state.value.direction,
          time: p.time ?? '',
          longitude: state.value.longitude,
          latitude: state.value.latitude,
        },
        path: p.file?.path ?? p.src,
        photoId: p.id,
        name: p.workerName ?? '',
      }));
    if (!queue.length) {
      state.running = false;
      services.openToast('无可应急考勤人员!');
      return;
    }
    at = 0;
    accepted = 0;
    loadCartoon();
  }

  /** The three toasts of the worker in progress, one after another, each 1 to 5 s; then the countdown. */
  function loadCartoon(): void {
    let stage = 0;
    const next = () => {
      stageTimer = undefined;
      if (stage === STAGES.length) {
        openCartoon();
        return;
      }
      // The toast's duration is also the wait for the next one, so they follow each other
      // directly; a random 0.5 gives floor(2.5) + 1 = 3 seconds.
      const ms = stageMs(Math.random());
      services.openToast(STAGES[stage++], true, undefined, ms);
      stageTimer = setTimeout(next, ms);
    };
    next();
  }

  function openCartoon(): void {
    state.dialog.counter = COUNTDOWN_FROM;
    state.dialog.text = '确认' + queue[at].name + '成功';
    state.dialog.show = true;
    countdown = setInterval(openNext, TICK_MS);
  }

  /** One tick: at 0 the upload starts (once: the tick stops the timer), else the counter goes down. */
  function openNext(): void {
    // Tested before lowering: from 10, ten ticks reach 0 and the eleventh uploads, 11 seconds
    // after the dialog opened.
    if (state.dialog.counter === 0) {
      clickNext();
      return;
    }
    state.dialog.counter -= 1;
  }

  /** The dialog's button, or the last tick. */
  function clickNext(): void {
    // Both the button and the tick come here; the first to arrive clears the countdown, so a
    // double tap uploads once.
    if (countdown === undefined) return;
    clearInterval(countdown);
    countdown = undefined;
    state.dialog.show = false;
    void savePost();
  }

  async function savePost(): Promise<void> {
    const worker = queue[at];
    services.openLoading('文件保存中...');
    let reply;
    try {
      reply = await uploadFor('/LwWorkerAttendance/FaceRecognize', worker.path, { ...worker.record });
    } catch {
      services.closeLoading();
      // A transport failure ends the whole run. Workers not yet sent keep their photos, and a new
      // saveData queues them again.
      endRun();
      return;
    }
    if (!reply) {
      services.closeLoading();
      endRun();
      return;
    }
    // Looked up by id, since the photo may have been deleted while its worker was waiting.
    const photo = state.photos.find((p) => p.id === worker.photoId);
    if (reply.code === 0) accepted++;
    if (photo) {
      if (reply.code !== 0) Object.assign(photo, { info: reply.msg, error: true });
      else del(photo.id);
    }
    at++;
    services.closeLoading();
    if (at < queue.length) {
      loadCartoon();
      return;
    }
    endRun();
    services.openToast(accepted > 0 ? '考勤请求已提交，稍后查询考勤结果!' : '考勤提交失败，请查看照片下的提示');
    // Refused and unmatched photos stay listed, and with any of them left the page remains open.
    if (!state.photos.length) host.back();
  }

  return {
    state,
    chooseProject,
    getTableData,
    getPoint,
    checkAttendanceRange,
    add,
    del,
    saveData,
    clickNext,
    dispose: stopTimers,
  };
}
