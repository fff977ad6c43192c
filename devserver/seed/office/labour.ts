// The labour sites' people and their records: the workers of each team, their entries and exits, labour
// contracts, a working day's attendance at the face-recognition gates, short leaves, the site devices (the
// video cameras among them are the ones the remote-monitoring page shows) and the warnings the sites raised.
import type { Rec } from '../../util';
import { LW_PROJECTS, LW_TEAMS, SYNCED } from '../labour';
import { ZHANG, stamp as stampBy } from './people';

const stamp = (at: string): Rec => stampBy(ZHANG, at);

const NOT_SYNCED = { isRequiredSync: true, isSyncSucceeded: false, syncState: '未同步' };

const teamOf = (teamId: string): Rec => {
  const t = LW_TEAMS.find((x) => x.id === teamId)!;
  return {
    teamId: t.id,
    teamName: t.name,
    contractorId: t.contractorId,
    contractorName: t.contractorName,
    projectId: t.projectId,
    projectName: t.projectName,
  };
};

type WorkerSeed = [
  id: string,
  name: string,
  identityCode: string,
  phone: string,
  teamId: string,
  workType: string,
  state: string,
  isLeader: boolean,
  entryDate: string,
  exitDate?: string,
];

/** 1990-01-05 from an identity code. */
const birthOf = (code: string) => `${code.slice(6, 10)}-${code.slice(10, 12)}-${code.slice(12, 14)}`;
/** The county the identity code was issued in, as its police office. */
const AUTHORITIES: Record<string, string> = {
  '330502': '湖州市公安局吴兴分局',
  '330521': '德清县公安局',
  '330522': '长兴县公安局',
  '511323': '蓬安县公安局',
  '330108': '杭州市公安局滨江分局',
};

/** The stored head photo of a worker "lw-worker-NN" (a seeded file). */
const headPhotoId = (workerId: string): string => `9a100000-0000-4000-8000-1000000000${workerId.slice(-2)}`;

function worker([
  id,
  name,
  identityCode,
  phone,
  teamId,
  workType,
  state,
  isLeader,
  entryDate,
  exitDate,
]: WorkerSeed): Rec {
  return {
    id,
    name,
    gender: Number(identityCode[16]) % 2 ? '男' : '女',
    birthdate: birthOf(identityCode),
    nation: '汉族',
    education: '初中',
    politicalAffiliation: '群众',
    identityType: '身份证',
    identityCode,
    identityAuthority: AUTHORITIES[identityCode.slice(0, 6)] ?? '湖州市公安局',
    profilePhotoId: headPhotoId(id),
    phone,
    resideAddress: '浙江省湖州市吴兴区织里镇',
    workRole: '建筑工人',
    workType,
    isLeader,
    state,
    entryDate,
    ...(exitDate ? { exitDate } : {}),
    hasBuyInsurance: true,
    contractSignState: state === '未进场' ? '未签订' : '已签订',
    isPermanent: false,
    ...teamOf(teamId),
    ...(state === '进场' ? SYNCED : NOT_SYNCED),
    ...stamp(`${entryDate}T07:50:00`),
  };
}

/** Key "LwWorker": the team leaders and workers of the three contractors. */
export const LW_WORKERS: Rec[] = (
  [
    ['lw-worker-01', '马建军', '330502198206120317', '13905720021', 'lt-01', '钢筋工', '进场', true, '2025-05-06'],
    ['lw-worker-02', '黄德明', '330502198509203412', '13905720022', 'lt-02', '木工', '进场', true, '2025-05-06'],
    [
      'lw-worker-03',
      '罗小兵',
      '511323199003045519',
      '13905720023',
      'lt-03',
      '混凝土工',
      '退场',
      false,
      '2025-05-12',
      '2025-09-30',
    ],
    ['lw-worker-04', '蒋国华', '330521198707161235', '13905720024', 'lt-04', '架子工', '进场', true, '2025-06-18'],
    ['lw-worker-05', '沈玉梅', '330522199208145526', '13905720025', 'lt-04', '架子工', '进场', false, '2025-06-18'],
  ] as WorkerSeed[]
).map(worker);

const byId = (id: string) => LW_WORKERS.find((w) => w.id === id)!;
const ofWorker = (w: Rec): Rec => ({
  workerId: w.id,
  workerName: w.name,
  workerIdentityType: w.identityType,
  workerIdentityCode: w.identityCode,
  teamId: w.teamId,
  teamName: w.teamName,
  contractorId: w.contractorId,
  contractorName: w.contractorName,
  projectId: w.projectId,
  projectName: w.projectName,
});

/** Key "LwWorkerProgress": entries and exits; the second worker entered twice. */
export const LW_WORKER_PROGRESS: Rec[] = (
  [
    ['lwp-01', 'lw-worker-01', '进场', '2025-05-06'],
    ['lwp-02', 'lw-worker-02', '进场', '2025-05-06'],
    ['lwp-03', 'lw-worker-02', '进场', '2025-08-12'],
    ['lwp-04', 'lw-worker-03', '退场', '2025-09-30'],
    ['lwp-05', 'lw-worker-04', '进场', '2025-06-18'],
    ['lwp-06', 'lw-worker-05', '进场', '2025-06-18'],
  ] as const
).map(([id, workerId, direction, date]) => ({
  id,
  ...ofWorker(byId(workerId)),
  direction,
  date,
  isSystemAuto: false,
  ...SYNCED,
  ...stamp(`${date}T08:10:00`),
}));

/** Key "LwWorkerContract": the labour contracts of the workers on site. */
export const LW_WORKER_CONTRACTS: Rec[] = (
  [
    ['lwc-01', 'lw-worker-01', '固定期限', '2025-05-06', '2027-01-15', '日', 420],
    ['lwc-02', 'lw-worker-02', '以完成一定工作任务为期限', '2025-05-06', '2027-06-30', '平方米', 65],
    ['lwc-03', 'lw-worker-04', '固定期限', '2025-06-18', '2026-12-31', '日', 400],
    ['lwc-04', 'lw-worker-05', '固定期限', '2025-06-18', '2026-12-31', '日', 360],
  ] as const
).map(([id, workerId, durationType, effectiveDate, expiredDate, unit, price], i) => ({
  id,
  ...ofWorker(byId(workerId)),
  durationType,
  signDate: effectiveDate,
  effectiveDate,
  expiredDate,
  unit,
  price,
  archiveCode: `LWHT-2025-${String(i + 1).padStart(3, '0')}`,
  remarks: '',
  ...(i < 2 ? SYNCED : NOT_SYNCED),
  ...stamp(`${effectiveDate}T09:00:00`),
}));

/** Key "LwWorkerTempExit": short leaves of workers on site. */
export const LW_WORKER_TEMP_EXITS: Rec[] = (
  [
    ['lwt-01', 'lw-worker-02', '2026-02-05', '春节返乡'],
    ['lwt-02', 'lw-worker-04', '2026-07-20', '高温停工'],
    ['lwt-03', 'lw-worker-01', '2026-10-01', '国庆休假'],
  ] as const
).map(([id, workerId, date, remarks]) => ({
  id,
  ...ofWorker(byId(workerId)),
  date,
  isSystemAuto: false,
  remarks,
  ...NOT_SYNCED,
  ...stamp(`${date}T17:30:00`),
}));

// ---- Devices

type DeviceSeed = [
  id: string,
  name: string,
  code: string,
  projectId: string,
  type: string,
  direction: string,
  isOnline: boolean,
];

const device = ([id, name, code, projectId, type, direction, isOnline]: DeviceSeed): Rec => {
  const project = LW_PROJECTS.find((p) => p.id === projectId)!;
  return {
    id,
    name,
    code,
    projectId,
    projectName: project.name,
    type,
    direction,
    isOnline,
    liftingRod: type === '车牌识别' ? '自动开闸' : '',
    standard: type === '视频监控' ? 'GB/T 28181' : type === '人脸识别' ? '浙江省实名制考勤标准' : '',
    state: isOnline ? '正常' : '离线',
    isOfflineRemind: type !== '环境监测',
    communicateAtDateTime: isOnline ? '2026-12-28T08:30:00' : '2026-12-20T18:05:00',
    ...(isOnline ? {} : { offlineRemindAtDateTime: '2026-12-20T18:35:00' }),
    ...stamp('2025-05-01T10:00:00'),
  };
};

const [P1, P2] = LW_PROJECTS.map((p) => p.id);

/** Key "LwDevice": the gates, cameras and monitors of the sites; the third site (finished) has none left. */
export const LW_DEVICES: Rec[] = (
  [
    ['vd-11', '北区塔吊摄像机', '34020000001320000011', P1, '视频监控', '', true],
    ['vd-12', '东大门摄像机', '34020000001320000012', P1, '视频监控', '', true],
    ['ld-01', '东大门人脸识别闸机（进）', 'FR-KCY-01', P1, '人脸识别', '进口', true],
    ['ld-02', '东大门人脸识别闸机（出）', 'FR-KCY-02', P1, '人脸识别', '出口', true],
    ['ld-03', '扬尘噪声监测仪', 'EM-KCY-01', P1, '环境监测', '', true],
    ['vd-21', '3号楼摄像机', '34020000001320000021', P2, '视频监控', '', false],
    ['ld-04', '南大门人脸识别闸机', 'FR-WLC-01', P2, '人脸识别', '进口', false],
    ['ld-05', '南大门车牌识别', 'LP-WLC-01', P2, '车牌识别', '进口', true],
  ] as DeviceSeed[]
).map(device);

/** The video cameras, as the remote-monitoring page lists them per site. */
export const VIDEO_CAMERAS = LW_DEVICES.filter((d) => d.type === '视频监控');

// ---- Attendance: one working day at the gates

const GATES: Record<string, { in: string; out: string }> = {
  [P1]: { in: 'ld-01', out: 'ld-02' },
  [P2]: { in: 'ld-04', out: 'ld-04' },
};
const ATTENDANCE_DAY = '2026-12-25';

/** Key "LwWorkerAttendance": the day's card swipes of the workers on site (in the morning, out at night). */
export const LW_WORKER_ATTENDANCE: Rec[] = LW_WORKERS.filter((w) => w.state === '进场').flatMap((w, i) =>
  (['进口', '出口'] as const).map((direction, j) => {
    const time = direction === '进口' ? `07:${String(12 + i * 4).padStart(2, '0')}:36` : `17:${String(35 + i * 3)}:08`;
    const gate = GATES[w.projectId][direction === '进口' ? 'in' : 'out'];
    return {
      id: `lwa-${String(i * 2 + j + 1).padStart(2, '0')}`,
      ...ofWorker(w),
      direction,
      dateTime: `${ATTENDANCE_DAY}T${time}`,
      date: ATTENDANCE_DAY,
      deviceId: gate,
      deviceName: LW_DEVICES.find((d) => d.id === gate)!.name,
      source: '人脸识别',
      ...(w.projectId === P1 ? SYNCED : NOT_SYNCED),
      ...stamp(`${ATTENDANCE_DAY}T${time}`),
    };
  }),
);

// ---- Warnings

type WarningSeed = [id: string, workerId: string, at: string, name: string, description: string];

/** Key "LsWarning": what the sites' checks raised about their workers. */
export const LS_WARNINGS: Rec[] = (
  [
    [
      'lsw-01',
      'lw-worker-01',
      '2026-12-27T08:00:00',
      '人员合同即将到期',
      '马建军（钢筋一班）的劳动合同将于2027-01-15到期，请及时续签并上传省厅。',
    ],
    [
      'lsw-02',
      'lw-worker-05',
      '2026-12-26T09:00:00',
      '考勤设备离线',
      '南大门人脸识别闸机自2026-12-20 18:05起未上报数据，沈玉梅等人员考勤无法采集。',
    ],
    [
      'lsw-03',
      'lw-worker-03',
      '2026-10-01T08:00:00',
      '退场人员未注销',
      '罗小兵（混凝土班）已于2025-09-30退场，平台仍显示在册，请核实并同步退场信息。',
    ],
    [
      'lsw-04',
      'lw-worker-04',
      '2026-12-28T08:00:00',
      '连续未考勤',
      '蒋国华（架子工班）连续3天无考勤记录，请核实人员在岗情况。',
    ],
  ] as WarningSeed[]
).map(([id, workerId, at, name, description]) => {
  const w = byId(workerId);
  const project = LW_PROJECTS.find((p) => p.id === w.projectId)!;
  return {
    id,
    ...ofWorker(w),
    branchOfficeId: project.branchOfficeId,
    branchOfficeName: project.branchOfficeName,
    date: at.slice(0, 10),
    name,
    description,
    isRequiredSync: false,
    ...stamp(at),
  };
});

/** Records of the main company, by key. */
export const LABOUR_SITE_RECORDS: Record<string, Rec[]> = {
  LwWorker: LW_WORKERS,
  LwWorkerProgress: LW_WORKER_PROGRESS,
  LwWorkerContract: LW_WORKER_CONTRACTS,
  LwWorkerTempExit: LW_WORKER_TEMP_EXITS,
  LwWorkerAttendance: LW_WORKER_ATTENDANCE,
  LwDevice: LW_DEVICES,
  LsWarning: LS_WARNINGS,
};
