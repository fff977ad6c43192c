// Shared look-up data: server dictionaries, regions, approval-flow configuration, and the main company's
// cost breakdown, planned costs and staff. Kept in the document store under their own keys,
// so tests and later features extend them like any document.
import type { Rec } from '../util';
import { conditionText } from '../flowConditions';
import { HX } from './hxjs';

const dict = (code: string, names: string[]): Rec[] =>
  names.map((name, i) => ({ id: `${code}#${i + 1}`, code, name, value: name, sort: i + 1 }));

/** Progress stages of hazardous works, per project type (the weekly report's choices). */
const DANGER_LARGE_PROGRESS: Record<string, string[]> = {
  房建工程: ['未开始', '施工中', '已完成'],
  市政工程: ['未开始', '施工中', '验收中', '已完成'],
  公路工程: ['未开始', '施工中', '已完成'],
  水利工程: ['未开始', '施工中', '已完成'],
  装饰装修工程: ['未开始', '施工中', '已完成'],
};

/** The documents a data adjustment can name, per module: {name, value} is the document's title and its key. */
const ADJUSTED_DOCUMENTS: Record<string, [string, string][]> = {
  合同管理: [
    ['承包合同', 'ChengbaoContract'],
    ['采购合同', 'CaigouContract'],
  ],
  资金管理: [
    ['工程付款', 'EngineeringPayment'],
    ['工程收款', 'EngineeringCollection'],
  ],
};
const documentsOf = (module: string, docs: [string, string][]): Rec[] =>
  dict(
    'DataAdjustmentBill.Module.' + module,
    docs.map(([name]) => name),
  ).map((e, i) => ({ ...e, value: docs[i][1] }));

/** The entry of "DocumentSend.Type" for a project document, which needs its project. */
export const PROJECT_DOCUMENT_TYPE = '4900398c-892f-4716-95ac-60ea680bc937';

/** Records of the key "PublicDictionary": one per choice, {code, id, name, value}. */
export const DICTIONARIES: Rec[] = [
  ...dict('Project.Type', ['房建工程', '市政工程', '公路工程', '水利工程', '装饰装修工程']),
  ...dict('Project.Role', ['项目经理', '技术负责人', '施工员', '安全员', '质量员', '资料员']),
  ...dict('Supplier.Type', ['材料供应商', '劳务分包商', '专业分包商', '设备租赁商', '其他']),
  ...dict('Contract.ChengbaoContract', ['施工总承包', '专业承包', 'EPC总承包']),
  ...dict('Contract.ZhuanyeFenbaoContract', ['土石方工程', '钢结构工程', '幕墙工程', '机电安装工程']),
  ...dict('Contract.LaowuFenbaoCategory', ['主体劳务', '装饰劳务', '安装劳务']),
  ...dict('Contract.QitaZhichuCategory', ['设备租赁', '运输服务', '技术咨询', '检测服务']),
  ...dict('BidProject.ManageCategory', ['房屋建筑', '市政公用', '水利水电']),
  ...dict('SocialInsuranceBill.insuranceTypeList', ['养老保险', '医疗保险', '失业保险', '工伤保险', '住房公积金']),
  ...dict('Staff.State', ['在职', '试用', '离职']),
  ...dict('Staff.WorkCategory', ['全职', '兼职', '挂职', '借调']),
  ...dict('Staff.MoveType', ['调岗', '晋升', '调动', '借调']),
  ...dict('Staff.QuitTypeList', ['主动辞职', '合同到期不续签', '协商解除', '辞退']),
  ...dict('Invoice.ProcedureType', ['合同', '送货单', '出入库单', '结算单']),
  ...dict('Staff.IdentityType', ['身份证', '护照', '港澳居民来往内地通行证', '台湾居民来往大陆通行证']),
  ...dict('ReimbursementKind', ['差旅费', '办公费', '交通费', '招待费', '物品采购']),
  ...dict('InsuranceBill.Type', ['工伤保险', '意外伤害保险', '雇主责任险']),
  ...dict('SecurityCheck.CheckType', ['安全检查', '质量检查', '文明施工检查', '专项检查']),
  ...dict('SecurityCheck.Result', ['合格', '基本合格', '不合格']),
  ...Object.entries(DANGER_LARGE_PROGRESS).flatMap(([type, steps]) => dict('DangerLarge.Type.' + type, steps)),
  ...dict('DataAdjustmentBill.Module', Object.keys(ADJUSTED_DOCUMENTS)),
  ...Object.entries(ADJUSTED_DOCUMENTS).flatMap(([module, keys]) => documentsOf(module, keys)),
  ...dict('Invoice.InputType', ['增值税专用发票', '增值税普通发票', '电子发票']),
  ...dict('BankAccount.BankType', ['基本账户', '一般账户', '工资专户', '其他账户']),
  ...dict('Unit.Type', [
    '建设单位',
    '监理单位',
    '设计单位',
    '勘察单位',
    '施工总承包单位',
    '专业分包单位',
    '劳务分包单位',
  ]),
  ...dict('SupertaxConfigure.Name', ['城市维护建设税', '教育费附加', '地方教育附加', '印花税']),
  ...dict('StaffCertificate.Category', ['建造师证', '安全员证', '特种作业操作证', '职称证书']),
  // labour workers and their contracts
  ...dict('Project.Staff.WorkRole', ['建筑工人', '管理人员']),
  ...dict('Project.Staff.WorkType', ['钢筋工', '木工', '混凝土工', '架子工', '电工', '管理人员']),
  ...dict('Staff.Education', ['小学', '初中', '高中', '中专', '大专', '本科', '硕士研究生']),
  ...dict('Staff.PoliticalAffiliation', ['中共党员', '共青团员', '民主党派', '群众']),
  ...dict('Staff.maritalStatus', ['未婚', '已婚', '离异', '丧偶']),
  ...dict('StaffContract.DurationType', ['固定期限', '无固定期限', '以完成一定工作任务为期限']),
  ...dict('StaffContract.MeasurementUnit', ['日', '月', '平方米', '立方米', '吨']),
  // office administration
  ...dict('DocumentSend.Type', ['通知', '决定', '通报', '项目文件']).map((e) =>
    e.name === '项目文件' ? { ...e, id: PROJECT_DOCUMENT_TYPE } : e,
  ),
  ...dict('DataAdjustmentBill.Kind', ['数据修改', '数据删除', '状态回退']),
  ...dict('PublictransferBill.Type', ['工程款支付', '材料款支付', '保证金退还', '其他支付']),
];

const ROOT = '00000000-0000-0000-0000-000000000000';
const region = (id: string, level: number, name: string, code: string, parent: string, parentName: string): Rec => ({
  id,
  level,
  name,
  code,
  parent: { key: parent, value: parentName },
});

/** Records of the key "Region": provinces, cities and counties, each naming its parent. */
export const REGIONS: Rec[] = [
  region('r-330000', 1, '浙江省', '330000', ROOT, ''),
  region('r-330100', 2, '杭州市', '330100', 'r-330000', '浙江省'),
  region('r-330106', 3, '西湖区', '330106', 'r-330100', '杭州市'),
  region('r-330108', 3, '滨江区', '330108', 'r-330100', '杭州市'),
  region('r-330500', 2, '湖州市', '330500', 'r-330000', '浙江省'),
  region('r-330502', 3, '吴兴区', '330502', 'r-330500', '湖州市'),
  region('r-330200', 2, '宁波市', '330200', 'r-330000', '浙江省'),
  region('r-330282', 3, '慈溪市', '330282', 'r-330200', '宁波市'),
  region('r-330600', 2, '绍兴市', '330600', 'r-330000', '浙江省'),
  region('r-330602', 3, '越城区', '330602', 'r-330600', '绍兴市'),
  region('r-320000', 1, '江苏省', '320000', ROOT, ''),
  region('r-320100', 2, '南京市', '320100', 'r-320000', '江苏省'),
  region('r-320102', 3, '玄武区', '320102', 'r-320100', '南京市'),
  region('r-310000', 1, '上海市', '310000', ROOT, ''),
  region('r-310100', 2, '上海市', '310100', 'r-310000', '上海市'),
  region('r-310115', 3, '浦东新区', '310115', 'r-310100', '上海市'),
];

/** Records of the key "ApprovalFlowConfigure": keys edited through the approval page. */
export const FLOW_CONFIGURATION: Rec[] = [
  { id: 'fc-01', code: 'QitaZhichuContract', flow: '7d1c0f3e-5a2b-4c6d-8e9f-000000000001', name: '其他支出合同审批' },
  { id: 'fc-02', code: 'LaowuFenbaoContract', flow: '7d1c0f3e-5a2b-4c6d-8e9f-000000000002', name: '劳务分包合同审批' },
];

const step = (id: string, name: string, members: string, x: number, y: number) => ({
  id,
  name,
  members,
  runSelect: 1,
  setTime: 0,
  type: 'normal',
  stepShape: id.endsWith('-start') ? 2 : 0,
  position: { x, y, width: 110, height: 40 },
});
/** A line; with a condition (see flowConditions) the run takes it only when the document meets it, and the
 * chart's label is written from the same condition. */
const line = (from: string, to: string, sql = '') => ({
  id: `${from}>${to}`,
  from,
  to,
  text: conditionText(sql),
  lineType: 0,
  customMethod: '',
  sql,
  noaccordMsg: '',
});

/** The amount at which a labour subcontract goes to the leader in charge instead of the project manager. */
const LABOUR_LEADER_AMOUNT = 500000;

/**
 * Records of the key "FlowDefinition": the steps of each configured flow, the first being the start, and the
 * lines between them (a flow without lines runs its steps in order). Members are receiver ids joined by ",",
 * with the person prefix "u_" as the organisation picker gives them; `setTime` 1 asks for a completion date.
 */
export const FLOW_DEFINITIONS: Rec[] = [
  {
    id: FLOW_CONFIGURATION[0].flow,
    name: '其他支出合同审批',
    steps: [
      step('qz-start', '发起', '', 40, 30),
      { ...step('qz-dept', '部门负责人审批', `u_${HX.zhangwei}`, 40, 120), setTime: 1 },
      step('qz-fin', '财务审核', `u_${HX.lina}`, 40, 210),
    ],
    lines: [line('qz-start', 'qz-dept'), line('qz-dept', 'qz-fin')],
  },
  {
    id: FLOW_CONFIGURATION[1].flow,
    name: '劳务分包合同审批',
    steps: [
      step('lw-start', '发起', '', 120, 30),
      step('lw-pm', '项目经理审批', `u_${HX.zhangwei}`, 40, 120),
      step('lw-gm', '分管领导审批', `u_${HX.zhangwei}`, 200, 120),
    ],
    lines: [
      line('lw-start', 'lw-pm', `amount < ${LABOUR_LEADER_AMOUNT}`),
      line('lw-start', 'lw-gm', `amount >= ${LABOUR_LEADER_AMOUNT}`),
    ],
  },
];

/** Pictures of the home carousel ("/PlatformPicture/GetAll", category "MobileApp.Home.Carousel"). */
export const CAROUSEL_PICTURES: Rec[] = [
  {
    id: 'pp-01',
    categoryCode: 'MobileApp.Home.Carousel',
    title: '安全生产月',
    fileId: '9d000000-0000-4000-8000-000000000001',
  },
  {
    id: 'pp-02',
    categoryCode: 'MobileApp.Home.Carousel',
    title: '科创园二期封顶',
    fileId: '9d000000-0000-4000-8000-000000000002',
  },
];

const P1 = 'c2000000-0000-4000-8000-000000000001';
const cbs = (code: string, name: string, parentCode: string | null, costType: string, unit = '项'): Rec => ({
  id: `cbs-${code}`,
  projectId: P1,
  code,
  name,
  parentCode,
  costType,
  unit,
  level: code.length / 2,
});

/** Records of the key "ProjectCbs": the cost breakdown of the first project. */
export const PROJECT_CBS: Rec[] = [
  cbs('01', '土建工程', null, '专业'),
  cbs('0101', '基础工程', '01', '专业', 'm³'),
  cbs('0102', '主体结构工程', '01', '专业', 'm³'),
  cbs('02', '安装工程', null, '专业'),
  cbs('0201', '给排水工程', '02', '专业', 'm'),
  cbs('03', '劳务费用', null, '劳务'),
  cbs('0301', '主体结构劳务', '03', '劳务', 'm²'),
  cbs('0302', '装饰装修劳务', '03', '劳务', 'm²'),
  cbs('04', '其他费用', null, '其他'),
  cbs('0401', '机械设备租赁', '04', '其他', '台班'),
  cbs('0402', '材料运输', '04', '其他', '车次'),
];

const planned = (i: number, cbsCode: string, cbsName: string, quantity: number, price: number): Rec => ({
  id: `pc-0${i}`,
  projectId: P1,
  // The first project's planned-cost bill.
  billId: 'pcb-0001',
  cbsCode,
  cbsName,
  quantity,
  price,
  amount: quantity * price,
});

/** Records of the key "PlannedCost": planned cost lines of the first project. */
export const PLANNED_COSTS: Rec[] = [
  planned(1, '0101', '基础工程', 12000, 680),
  planned(2, '0102', '主体结构工程', 36000, 1250.5),
  planned(3, '0301', '主体结构劳务', 52000, 310),
  planned(4, '0401', '机械设备租赁', 480, 2600),
];

/** Records of the key "Staff": the people of the main company. */
export const STAFF: Rec[] = [
  [HX.zhangwei, '张伟', '13805710001', HX.deptEng, '工程管理部'],
  [HX.lina, '李娜', '13805710002', HX.deptFin, '财务管理部'],
  [HX.wangqiang, '王强', '13805710003', HX.deptEng, '工程管理部'],
  [HX.chenjing, '陈静', '13805710004', HX.deptBiz, '经营部'],
].map(([id, name, phone, organizeId, organizeName], i) => ({
  id,
  name,
  phone,
  userId: id,
  organizeId,
  organizeName,
  organize: { key: organizeId, value: organizeName },
  identityCode: ['330106198503120017', '330108199007080026', '330102198811230031', '330104199205170048'][i],
  post: ['项目经理', '会计', '施工员', '经营专员'][i],
  sex: ['男', '女', '男', '女'][i],
  // As the staff record reads: state and kind of appointment as {key, value}, the unit by id.
  state: { key: 'Staff.State#1', value: '在职' },
  workCategory: { key: 'Staff.WorkCategory#1', value: '全职' },
  branchOfficeId: [HX.branch1, HX.root, HX.branch1, HX.branch2][i],
  approvalState: '已审批',
}));

/** Look-ups every company has. */
export const SHARED_RECORDS: Record<string, Rec[]> = {
  PublicDictionary: DICTIONARIES,
  Region: REGIONS,
  ApprovalFlowConfigure: FLOW_CONFIGURATION,
  FlowDefinition: FLOW_DEFINITIONS,
  PlatformPicture: CAROUSEL_PICTURES,
};

const flowLink = (taskid: string) =>
  `/flow/index?flowid=7d1c0f3e-5a2b-4c6d-8e9f-000000000001&instanceid=f5000005-0000-4000-8000-000000000002` +
  `&stepid=s-01&groupid=g-01&taskid=${taskid}`;

/** Records of the key "Message" (the message service writes its fields capitalised). Status 1 unread, 2 read. */
export const MESSAGES: Rec[] = [
  {
    Id: 'msg-0001',
    Type: '20',
    LinkUrl: flowLink('t-01'),
    SenderId: HX.lina,
    SenderName: '李娜',
    ReceiverId: HX.zhangwei,
    ReceiverName: '张伟',
    SendTime: '2026-12-26 09:12:30',
    Contents: '请审批：科创园二期材料运输服务合同',
    Status: 1,
  },
  {
    Id: 'msg-0002',
    Type: '10',
    LinkUrl: '',
    SenderId: HX.wangqiang,
    SenderName: '王强',
    ReceiverId: HX.zhangwei,
    ReceiverName: '张伟',
    SendTime: '2026-12-25 17:40:05',
    Contents: '滨江科创园二期本周混凝土浇筑计划已上传，请查阅。',
    Status: 1,
  },
  {
    Id: 'msg-0003',
    Type: '10',
    LinkUrl: '',
    SenderId: HX.zhangwei,
    SenderName: '张伟',
    ReceiverId: HX.lina,
    ReceiverName: '李娜',
    SendTime: '2026-12-20 10:05:00',
    Contents: '十二月份材料款支付申请已提交，请安排付款。',
    Status: 2,
  },
].map((m) => ({ ...m, id: m.Id }));

/** Look-ups of the main company only. */
export const MAIN_RECORDS: Record<string, Rec[]> = {
  ProjectCbs: PROJECT_CBS,
  PlannedCost: PLANNED_COSTS,
  Staff: STAFF,
  Message: MESSAGES,
};
