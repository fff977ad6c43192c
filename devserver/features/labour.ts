// The labour site: ID-card recognition, face matching and emergency attendance within a site's circle, and the
// project self-check, whose progress and results go out as hub pushes for the caller's request id.
// Retrieve, Save, Create and the attendance search are the generic document actions.
import { route, type ApiContext } from '../api';
import type { UploadedFile } from '../body';
import { mimeOf, type StoredFile } from '../state';
import { CARD_READING } from '../seed/labour';
import { clone, fail, isRecord, newId, nowText, ok, type Rec } from '../util';
import { hubOf } from './hub';

/**
 * Uploaded photos and positions are checked against the signed-in company's projects and workers,
 * and each failed check returns its own message before anything is stored. Face matching yields a
 * worker id and a time, which the attendance upload takes back to write a record that points to
 * the kept photo. The self-check works out its whole list of pushes at once, answers the request,
 * and lets timers send them through the state's hub.
 */
const fileOf = (ctx: ApiContext): UploadedFile | undefined =>
  ctx.body.files.find((f) => f.field === 'file') ?? ctx.body.files[0];

/** The JSON record the client puts into the path's `args` query value. */
function queryArgs(ctx: ApiContext): Rec {
  const text = ctx.query.args;
  if (typeof text !== 'string') return {};
  try {
    // Valid JSON that is not a record counts as no arguments, just like broken or missing text, so
    // callers can read fields without checking.
    const value = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

route('/File/RecognizeResidentCard', (ctx) => {
  if (!fileOf(ctx)?.data.length) return fail('请选择要识别的证件照片');
  // Only the boolean true passes; the text "true" is refused.
  if (queryArgs(ctx).IsPortraitSide !== true) return fail('请上传身份证人像面');
  // A copy keeps later changes to the reply out of the shared seed reading.
  return ok(clone(CARD_READING), '识别成功');
});

/** Metres between two points (spherical earth; plenty for a site's circle). */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  // The haversine formula: `h` is the squared sine of half the central angle. The cosines shrink
  // the longitude part away from the equator, so 0.0031 degrees at latitude 30.2 comes to about
  // 298 m rather than 345 m.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

route('/LwWorkerAttendance/CheckAttendanceRange', (ctx) => {
  const { longitude, latitude, projectId } = ctx.input;
  const project = ctx.company!.store.get('LwProject', projectId);
  if (!project) return fail('请选择项目');
  const lng = Number(longitude);
  const lat = Number(latitude);
  // A missing coordinate becomes NaN and blank ones become 0, so the 0,0 test also catches a
  // position sent as two empty values.
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || (lng === 0 && lat === 0)) return fail('未获取到当前位置');
  const away = distanceMetres(lng, lat, Number(project.longitude), Number(project.latitude));
  // A point exactly on the edge is still inside. A project without a range gets 0, which admits
  // only its own point.
  if (away > Number(project.attendanceRange ?? 0)) return fail(`当前位置距离项目${Math.round(away)}米，不在考勤范围内`);
  return ok(null, '在考勤范围内');
});

const timeText = () => nowText().replace('T', ' ');
/**
 * Drops the folders, with either slash, and the last extension only: "photos/a.b.jpg" gives "a.b".
 */
const baseName = (name: string) => name.replace(/^.*[\\/]/, '').replace(/\.[^.]*$/, '');

// The stand-in "recognises" a face by the photo's file name: a worker of the project of that name.
route('/LwWorker/FaceRecognize', (ctx) => {
  const file = fileOf(ctx);
  if (!file?.data.length) return fail('请拍摄人员照片');
  const projectId = String(ctx.body.fields.projectId ?? '');
  const name = baseName(file.filename);
  // The name must match exactly, and the first such worker of the project is taken.
  const worker = ctx.company!.store.all('LwWorker').find((w) => String(w.projectId) === projectId && w.name === name);
  if (!worker) return fail('未识别到项目人员');
  return ok({
    workerId: worker.id,
    workerName: worker.name,
    workerManageType: worker.manageType ?? '',
    time: timeText(),
  });
});

function keepFile(ctx: ApiContext, file: UploadedFile): StoredFile {
  // "IMG.PNG" gives "png"; a name without a plain extension counts as "jpg".
  const extension = (/\.([A-Za-z0-9]+)$/.exec(file.filename)?.[1] ?? 'jpg').toLowerCase();
  const stored: StoredFile = {
    id: newId(),
    company: ctx.company!.code,
    title: file.filename || 'photo.' + extension,
    extension,
    contentType: file.contentType || mimeOf(extension),
    data: file.data,
    createBy: { key: ctx.user!.id, value: ctx.user!.name },
    createAtDateTime: nowText(),
  };
  ctx.state.files.set(stored.id, stored);
  return stored;
}

route('/LwWorkerAttendance/FaceRecognize', (ctx) => {
  const file = fileOf(ctx);
  if (!file?.data.length) return fail('请拍摄人员照片');
  const f = ctx.body.fields;
  const worker = ctx.company!.store.get('LwWorker', f.workerId);
  if (!worker) return fail('人员不存在');
  if (f.direction !== '进口' && f.direction !== '出口') return fail('请选择进退场状态');
  // The photo is kept only after all checks have passed, so a refused upload leaves no file
  // behind.
  const photo = keepFile(ctx, file);
  // The time sent by the client is used, or the server's when none came, with its blank turned
  // into "T" for the stored form.
  const [record] = ctx.company!.store.put('LwWorkerAttendance', [
    {
      workerId: worker.id,
      workerName: worker.name,
      // The card reads the worker's team and unit beside his name.
      teamId: worker.teamId,
      teamName: worker.teamName,
      contractorId: worker.contractorId,
      contractorName: worker.contractorName,
      projectId: worker.projectId,
      projectName: worker.projectName,
      direction: f.direction,
      dateTime: String(f.time ?? timeText()).replace(' ', 'T'),
      longitude: Number(f.longitude),
      latitude: Number(f.latitude),
      photoId: photo.id,
      source: '应急考勤',
      createAtDateTime: nowText(),
    },
  ]);
  return ok({ id: record.id }, '考勤已提交');
});

// ---- The self-check

const PROGRESS = 'LsSelfChecking/Start/Progress';
const RESULT = 'LsSelfChecking/Start/Result';
/** Pause between two pushes; tests set "selfCheck.stepMs". */
const STEP_MS = 400;

/**
 * `data` stays an object here and becomes JSON text only when the push is sent.
 */
interface Push {
  action: string;
  status: number;
  message: string;
  data: unknown;
}

/**
 * Builds all pushes in sending order from the store as it stands now, so changes made while they
 * go out do not show.
 */
function checkOf(ctx: ApiContext, project: Rec): Push[] {
  const store = ctx.company!.store;
  const workers = store.all('LwWorker').filter((w) => String(w.projectId) === String(project.id));
  // Ids are compared as text on both sides, so a number and its string form still match.
  const contracted = new Set(store.all('LwWorkerContract').map((c) => String(c.workerId)));
  const managers = workers.filter((w) => w.workRole === '管理人员');
  const ordinary = workers.filter((w) => w.workRole !== '管理人员');
  const groups: Push[] = [
    {
      action: RESULT,
      status: 0,
      message: '',
      data: {
        id: 'ManageWorker',
        name: '管理人员',
        detailList: managers.length
          ? managers.map((w) => ({ hasQuestion: false, description: `${w.name}：岗位信息完整` }))
          : [{ hasQuestion: false, description: '未登记管理人员，无需检查' }],
      },
    },
    {
      action: RESULT,
      status: 0,
      message: '',
      data: {
        id: 'OrdinaryWorker',
        name: '普通工人',
        detailList: ordinary.map((w) =>
          contracted.has(String(w.id))
            ? { hasQuestion: false, description: `${w.name}：劳动合同已签订` }
            : {
                hasQuestion: true,
                description: `${w.name}未签订劳动合同`,
                solution: '在“人员合同”中补签合同并上传省厅',
              },
        ),
      },
    },
  ];
  // The second site's attendance devices never answer: that group fails.
  groups.push(
    project.id === 'c2000000-0000-4000-8000-000000000002'
      ? { action: RESULT, status: 1, message: '考勤设备数据同步服务无响应', data: null }
      : {
          action: RESULT,
          status: 0,
          message: '',
          data: { id: 'Device', name: '考勤设备', detailList: [{ hasQuestion: false, description: '考勤设备在线' }] },
        },
  );
  // One more than the groups, so the bar reaches its maximum only with the closing push: three
  // groups give a maximum of 4.
  const steps = groups.length + 1;
  const progress = (value: number): Push => ({
    action: PROGRESS,
    status: 0,
    message: '',
    data: { value, maximum: steps },
  });
  // With three groups the order is progress 0, group, 1, group, 2, group, 3, and finally 4: eight
  // pushes.
  return [progress(0), ...groups.flatMap((g, i) => [g, progress(i + 1)]), progress(steps)];
}

// The request's `args` holds only the project; the request id is a plain field of its own.
route('/LsSelfChecking/Start', (ctx) => {
  const requestId = String(ctx.body.fields.requestId ?? '');
  if (!requestId) return fail('缺少请求标识requestId');
  const project = ctx.company!.store.get('LwProject', ctx.input.id);
  if (!project) return fail('项目不存在');
  const hub = hubOf(ctx.state);
  // Every connection of this user in this company receives the pushes; the request id lets a
  // client pick out its own run.
  const target = { userId: ctx.user!.id, company: ctx.company!.code };
  const stepMs = Number(ctx.state.value('selfCheck.stepMs', STEP_MS));
  checkOf(ctx, project).forEach((push, i) => {
    // Growing delays keep the order: at 400 ms a step, the pushes leave at 400, 800, 1200 and so
    // on. Connections are looked up when each timer fires, so a client that connects midway gets
    // only the rest.
    const timer = setTimeout(
      () => hub.push(target, [push.action, requestId, push.status, push.message, JSON.stringify(push.data)]),
      stepMs * (i + 1),
    );
    // Pushes still waiting must not keep the process alive on their own.
    timer.unref?.();
  });
  return ok(null, '自检已开始');
});
