// The tables the project companions show: staff, attachments and the hazardous-works tree's query.
import { reactive } from 'vue';
import { services } from '@/app/services';
import { standardAttachmentTable } from '@/config/forms/shared';
import type { TableColumn, TableTool } from '@/config/types';
import type { Rec } from '@/rules/types';
import { chooseFiles, IMAGE_EXTENSIONS } from '@/components/global/upload/chooseFiles';
import { uploadAll, type FileRecord } from '@/components/global/upload/uploadServices';
import { staffLineOf } from './projectParts';

/** A companion's table: what the table component draws, and where picks and row forms go. */
export interface LineTable {
  label: string;
  listKey: string;
  delKey: string;
  rowOptions: TableColumn[];
  tools?: TableTool[];
  isAttachment?: boolean;
  /** Key of the row form. */
  formKey?: string;
  /** The project's lines, and those a saved change holds. */
  currentUrl?: string;
  storedUrl?: string;
  tableData: Rec[];
  delData: { id: unknown; version: unknown }[];
}

/** What a table reports of a tapped tool. */
export interface TableHand {
  handType?: string;
  type?: string;
  data?: Rec;
}

const column = (enTitle: string, cnTitle: string, more: Partial<TableColumn> = {}): TableColumn => ({
  enTitle,
  cnTitle,
  ...more,
});

const staffFacts = [
  column('staffSex', '性别'),
  column('staffPhone', '手机'),
  column('staffIdentityCode', '身份证'),
  column('staffIsPayMedicalInsurance', '是否缴纳医保', { type: 'is' }),
  column('staffIsPaySocialInsurance', '是否缴纳社保', { type: 'is' }),
  column('staffIsPayHousingFund', '是否缴纳住房公积金', { type: 'is' }),
];

const STAFF = [
  { label: '备案人员', listKey: 'registerStaffList', delKey: 'registerStaffDeleteList', key: 'ProjectRegisterStaff' },
  { label: '管理人员', listKey: 'manageStaffList', delKey: 'manageStaffDeleteList', key: 'ProjectManageStaff' },
];

/** The pick tab of both staff tables. */
export const STAFF_PICK = { name: '人员', key: 'Staff', conditionData: { projectId: '' }, select: 'check' };

export function projectStaffTables(): LineTable[] {
  return STAFF.map((t) =>
    reactive({
      label: t.label,
      listKey: t.listKey,
      delKey: t.delKey,
      formKey: t.key,
      rowOptions: [
        column('handle', '操作', { slot: true }),
        column('staffName', '人员姓名'),
        column('role', '项目角色'),
        ...staffFacts,
        column('remarks', '备注'),
      ],
      tools: [
        { name: '编辑', type: 'edit' },
        { name: '删除', type: 'del' },
      ] as TableTool[],
      tableData: [],
      delData: [],
    }),
  );
}

export function changeStaffTables(): LineTable[] {
  return STAFF.map((t) =>
    reactive({
      label: t.label,
      listKey: t.listKey,
      delKey: t.delKey,
      formKey: t.key + 'Change',
      currentUrl: '/' + t.key + '/Search',
      storedUrl: '/' + t.key + 'Change/Search',
      rowOptions: [
        column('handle', '操作', { slot: 'projectChangeTools' }),
        column('staffName', '人员姓名'),
        column('beforeChangeRole', '原项目角色'),
        column('afterChangeRole', '当前项目角色'),
        ...staffFacts,
        column('transferType', '调动类型'),
        column('transferReason', '调动事由'),
        column('remarks', '备注'),
      ],
      tableData: [],
      delData: [],
    }),
  );
}

export function attachmentTable(change: boolean): LineTable {
  const table = services.cloneObj(standardAttachmentTable) as unknown as LineTable;
  table.isAttachment = true;
  if (change) table.rowOptions[0].slot = 'projectChangeDelTools';
  return reactive({ ...table, tableData: [], delData: [] });
}

/** The descriptor of the tree for adding: where picked hazardous works go. */
export const dangerTable = (): LineTable =>
  reactive({
    label: '危大工程',
    listKey: 'dangerLargeList',
    delKey: 'dangerLargeDeleteList',
    rowOptions: [],
    tableData: [],
    delData: [],
  });

export const dangerQuery = (change: boolean): Rec => ({
  key: change ? 'ProjectChangeDangerLarge' : 'ProjectDangerLarge',
  name: '危大工程',
  select: 'check',
  fromType: 'workPage',
});

/** The tree picker of a project type's hazardous works. */
export const dangerPickQuery = (projectType: unknown): Rec => ({
  name: '危大工程',
  key: 'DangerLarge',
  httpData: { projectType },
  select: 'check',
  fromType: 'workPage',
  model: 'dangerLargeList',
});

/** Picks persons for a staff table from the staff list. */
export function openStaffPick(t: LineTable): void {
  services.toPage('../listPage/listPage', null, {
    ...services.cloneObj(STAFF_PICK),
    fromType: 'workPage',
    model: t.listKey,
  });
}

/** Opens a staff line in its row form; "确定" hands it back without a model. */
export function openStaffForm(t: LineTable, line: Rec): void {
  services.toPage('../formPage/formPage', null, {
    key: t.formKey,
    isFormQuery: true,
    fromType: 'workPage',
    value: line,
  });
}

/**
 * A person picked for the staff table `model` joins it with `more`, unless the table holds them already.
 * Answers whether `model` names one of `tables`.
 */
export function addPickedStaff(tables: LineTable[], model: string | undefined, row: Rec, more: Rec): boolean {
  const staff = tables.find((t) => t.listKey === model);
  if (!staff) return false;
  if (!staff.tableData.some((line) => line.staffId === row.id)) staff.tableData.push({ ...staffLineOf(row), ...more });
  return true;
}

/** A line back from its row form takes the place of the line of the same person. */
export function replaceStaffLine(t: LineTable | undefined, line: Rec): void {
  const lines = t?.tableData ?? [];
  const at = lines.findIndex((l) => l.staffId === line.staffId);
  if (at >= 0) lines.splice(at, 1, line);
}

/** Chooses images and uploads them, each stored file handed on as its upload finishes. */
export function addImages(onFile: (f: FileRecord) => void): void {
  chooseFiles({ count: 9, extensions: IMAGE_EXTENSIONS })
    .then((paths) => (paths.length ? uploadAll(paths, onFile) : undefined))
    .catch(() => {});
}
