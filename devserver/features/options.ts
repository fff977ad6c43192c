// Option sources of the choice fields: the public look-ups of projects, branch offices and platform
// dictionaries, and the shared table behind the server dictionaries. Customers and suppliers are answered by
// the generic "/Search".
import { route, type ApiContext } from '../api';
import type { SearchArgs } from '../store';
import { isRecord, ok, type Rec } from '../util';

type Entry = [id: string, name: string];

/** Option lists of the server's dictionary look-up beside the ones the company keeps. */
export const DICTIONARIES: Record<string, Entry[]> = {
  'Contract.ChengbaoContract': [
    ['b1000000-0000-4000-8000-000000000001', '施工总承包'],
    ['b1000000-0000-4000-8000-000000000002', '专业承包'],
    ['b1000000-0000-4000-8000-000000000003', 'EPC工程总承包'],
  ],
  'Contract.ZhuanyeFenbaoContract': [
    ['b1000000-0000-4000-8000-000000000011', '土建分包'],
    ['b1000000-0000-4000-8000-000000000012', '机电安装分包'],
    ['b1000000-0000-4000-8000-000000000013', '装饰装修分包'],
  ],
  'Contract.LaowuFenbaoCategory': [
    ['b1000000-0000-4000-8000-000000000021', '劳务作业分包'],
    ['b1000000-0000-4000-8000-000000000022', '专项劳务分包'],
  ],
  'Contract.QitaZhichuCategory': [
    ['b1000000-0000-4000-8000-000000000031', '设备租赁'],
    ['b1000000-0000-4000-8000-000000000032', '技术服务'],
    ['b1000000-0000-4000-8000-000000000033', '咨询服务'],
  ],
  'Project.Role': [
    ['b1000000-0000-4000-8000-000000000041', '项目经理'],
    ['b1000000-0000-4000-8000-000000000042', '技术负责人'],
    ['b1000000-0000-4000-8000-000000000043', '安全员'],
    ['b1000000-0000-4000-8000-000000000044', '施工员'],
  ],
  'Project.Type': [
    ['b1000000-0000-4000-8000-000000000051', '房屋建筑工程'],
    ['b1000000-0000-4000-8000-000000000052', '市政公用工程'],
    ['b1000000-0000-4000-8000-000000000053', '水利水电工程'],
  ],
  'Supplier.Type': [
    ['b1000000-0000-4000-8000-000000000061', '材料供应商'],
    ['b1000000-0000-4000-8000-000000000062', '劳务分包商'],
    ['b1000000-0000-4000-8000-000000000063', '设备租赁商'],
    ['b1000000-0000-4000-8000-000000000064', '其他'],
  ],
  'BankAccount.BankType': [
    ['b1000000-0000-4000-8000-000000000071', '基本存款账户'],
    ['b1000000-0000-4000-8000-000000000072', '一般存款账户'],
    ['b1000000-0000-4000-8000-000000000073', '专用存款账户'],
  ],
};

const PLATFORM_DICTIONARIES: Record<string, Entry[]> = {
  'BidProject.GuaranteedCategory': [
    ['b2000000-0000-4000-8000-000000000001', '投标保证金'],
    ['b2000000-0000-4000-8000-000000000002', '履约保证金'],
    ['b2000000-0000-4000-8000-000000000003', '农民工工资保证金'],
  ],
  'Project.Staff.ManageType': [
    ['b2000000-0000-4000-8000-000000000011', '项目经理'],
    ['b2000000-0000-4000-8000-000000000012', '技术负责人'],
    ['b2000000-0000-4000-8000-000000000013', '安全员'],
    ['b2000000-0000-4000-8000-000000000014', '施工员'],
    ['b2000000-0000-4000-8000-000000000015', '劳务员'],
  ],
};

/** The keyword of a body: `condition.keyword` when given, else the top-level `keyword`. */
export function keywordOf(input: Rec): string {
  const inCondition = isRecord(input.condition) ? input.condition.keyword : undefined;
  const text = inCondition !== undefined && inCondition !== null && inCondition !== '' ? inCondition : input.keyword;
  return text === undefined || text === null ? '' : String(text).trim();
}

function dictionary(table: Record<string, Entry[]>, ctx: ApiContext) {
  const keyword = keywordOf(ctx.input);
  const list = (table[String(ctx.input.code ?? '')] ?? [])
    .filter(([, name]) => name.includes(keyword))
    .map(([id, name]) => ({ id, name, value: name }));
  return ok({ list, recordCount: list.length });
}

// Look-ups without paging answer every match unless the body asks for a page.
const ALL = 1000;

route('/Public/Project', (ctx) => {
  const input = ctx.input as SearchArgs;
  const keyword = keywordOf(ctx.input);
  const condition = { ...(isRecord(input.condition) ? input.condition : {}), keyword };
  return ok(
    ctx.company!.store.search('Project', {
      ...input,
      condition,
      keyword: undefined,
      pageSize: input.pageSize ?? input.pagesize ?? ALL,
    }),
  );
});

// This look-up answers every office whatever the keyword: the client narrows the list itself. The company
// itself comes first, as it signs main contracts and is the party of its own purchases.
route('/Public/BranchOffice', (ctx) => {
  const company = ctx.company!;
  const head = { id: company.organization.id, name: company.name };
  const list = [
    head,
    ...company.store
      .all('BranchOffice')
      .filter((r) => r.id !== head.id)
      .map((r) => ({ ...r })),
  ];
  return ok({ list, recordCount: list.length });
});

route('/Public/PlatformDictionary', (ctx) => dictionary(PLATFORM_DICTIONARIES, ctx));

// The company's staff as a choice list: every person whose name or phone holds the keyword.
route('/Public/Staff', (ctx) => {
  const keyword = keywordOf(ctx.input);
  const list = ctx
    .company!.store.all('Staff')
    .filter((r) => !keyword || String(r.name ?? '').includes(keyword) || String(r.phone ?? '').includes(keyword))
    .map((r) => ({ ...r }));
  return ok({ list, recordCount: list.length });
});
