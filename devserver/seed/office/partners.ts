// The subcontractors the company signs its specialist and labour subcontracts with, beside the suppliers
// hxjs.ts keeps; the labour ones are the contractors on the labour sites.
import type { Rec } from '../../util';
import { HX, hxjs } from '../hxjs';

type PartnerRow = [
  n: number,
  name: string,
  type: string,
  bankName: string,
  bankAccount: string,
  contactName: string,
  registerDate: string,
  businessScope: string,
  legalRepresentative: string,
];

const ROWS: PartnerRow[] = [
  [
    6,
    '浙江精工钢结构有限公司',
    '专业分包商',
    '中国农业银行绍兴柯桥支行',
    '19515101040012345',
    '冯志远',
    '2003-05-12',
    '钢结构工程专业承包；钢结构件制作、安装',
    '方建平',
  ],
  [
    7,
    '杭州天工建设劳务有限公司',
    '劳务分包商',
    '杭州银行滨江支行',
    '3301040160012345678',
    '蒋海波',
    '2014-08-21',
    '建筑劳务分包；施工劳务作业',
    '蒋天明',
  ],
  [
    8,
    '浙江安居建筑劳务有限公司',
    '劳务分包商',
    '浙江农商银行吴兴支行',
    '201000223456789',
    '沈国良',
    '2016-03-09',
    '建筑劳务分包；施工劳务作业',
    '沈建华',
  ],
  [
    9,
    '杭州宏达土石方工程有限公司',
    '专业分包商',
    '中国银行杭州萧山支行',
    '365872345678',
    '韩立平',
    '2011-10-27',
    '土石方工程专业承包；渣土清运',
    '韩国庆',
  ],
];

/** Key "Supplier": the subcontractors, as the seeded suppliers read. */
export const SUBCONTRACTORS: Rec[] = ROWS.map(
  ([n, name, type, bankName, bankAccount, contactName, registerDate, businessScope, legalRepresentative]) => ({
    id: `d3000000-0000-4000-8000-00000000000${n}`,
    name,
    type,
    bankName,
    bankAccount,
    code: `91330${100 + n - 1}MA2${n - 1}XK7Q${n - 1}C`,
    contactName,
    contactPhone: `1385710${1000 + (n - 1) * 111}`,
    taxRegisterType: '一般纳税人',
    registerDate: registerDate + 'T00:00:00',
    businessScope,
    legalRepresentative,
    approvalState: '已审批',
    createBy: { key: HX.lina, value: '李娜' },
    createByUserId: HX.lina,
    createByUserName: '李娜',
    createAtDateTime: `2025-01-0${n - 3}T10:00:00`,
    version: 1,
  }),
);

/** Every supplier of the company, the subcontractors last: the indices the contracts use. */
export const SUPPLIERS: Rec[] = [...hxjs.records.Supplier, ...SUBCONTRACTORS];
