// The organisation picker's pure parts: node preparation, the tree request paths and the type check.
// Shared by the picker page and the organisation field.
import { encodeQueryValue } from '@/common/query';

/** 1 unit, 2 department, 3 post, 4 person, 5 work group, 6 person of a work group. */
export type OrgNodeType = 1 | 2 | 3 | 4 | 5 | 6;

export interface OrgNode {
  id: string;
  /** The server's own id; the typed id may carry a prefix. */
  reId?: string;
  title?: string;
  name?: string;
  type?: number;
  childs?: OrgNode[];
  leaf?: boolean;
  ico?: string;
  open?: boolean;
  [key: string]: any;
}

export interface OrgPickerQuery {
  title?: string;
  checkType?: string;
  selectType?: number[];
  org?: OrgNode[];
  idType?: boolean;
  valueIsName?: boolean;
  showTabs?: boolean;
  urlData?: string;
  autoData?: Record<string, unknown>;
  tagId?: string;
  otherPath?: string;
  readonly?: boolean;
  dataIsList?: boolean;
  nameKey?: string;
}

export interface OrgSelection {
  tagId: string;
  nodes: OrgNode[];
}

export const ORG_TYPE_NAMES: Record<number, string> = {
  1: '单位',
  2: '部门',
  3: '岗位',
  4: '人员',
  5: '工作组',
  6: '人员',
};

const PREFIX: Record<number, string> = { 4: 'u_', 5: 'w_', 6: 'r_' };

export const isLeafType = (type: unknown): boolean => type === 4 || type === 6;

function iconOf(node: OrgNode): string {
  if (node.ico) return node.ico;
  if (node.childs && node.open) return 'icon-folder-open';
  if (node.childs) return 'icon-folder';
  return 'icon-file-document-outline';
}

/** Prepares server nodes for the tree: own id kept as `reId`, leaves, icons, typed or name ids. */
export function prepareNodes(list: unknown, query: OrgPickerQuery): OrgNode[] {
  if (!Array.isArray(list)) return [];
  return list.map((raw) => {
    const node: OrgNode = { ...(raw as OrgNode) };
    node.reId = node.id;
    if (isLeafType(node.type)) node.leaf = true;
    node.ico = iconOf(node) + ' text-icon';
    if (query.idType) {
      const prefix = PREFIX[node.type ?? 0];
      if (prefix) node.id = prefix + node.id;
    } else if (query.valueIsName) {
      node.id = node.title ?? '';
    }
    return node;
  });
}

export type TreeKind = 'org' | 'work';

const FIRST_LEVEL: Record<TreeKind, string> = {
  org: '/Organize/GetTreeJson?showroot=1&rootid=&showuser=1',
  work: '/Organize/GetWorkGroupTreeJson?loadusers=1',
};
const DEEPER: Record<TreeKind, string> = {
  org: '/Organize/GetTreeChildsJson?showuser=1&parentid=',
  work: '/Organize/GetWorkGroupTreeChildsJson?parentid=',
};

/** The path of a tree request: the first level, or the children of the node with server id `reId`. */
export function treePath(kind: TreeKind, reId: unknown, urlData?: string): string {
  const path = reId === undefined ? FIRST_LEVEL[kind] : DEEPER[kind] + encodeQueryValue(reId);
  // urlData is a query fragment written by our own tables: appended as given.
  return path + (urlData ?? '');
}

/** The refusal text when a chosen node's type is not allowed; undefined when the choice passes. */
export function typeRefusal(nodes: OrgNode[], selectType: number[] | undefined): string | undefined {
  if (!selectType || selectType.length === 0) return undefined;
  const refused = nodes.some((n) => n.type !== undefined && n.type !== null && !selectType.includes(Number(n.type)));
  if (!refused) return undefined;
  const names: string[] = [];
  for (const t of selectType) {
    const name = ORG_TYPE_NAMES[t];
    if (name && !names.includes(name)) names.push(name);
  }
  return '当前设置只允许选择：' + names.join('、');
}

/** The names an organisation field shows for its value; undefined when it shows its placeholder. */
export function orgNames(value: unknown, org: OrgNode[] | undefined, dataIsList?: boolean): string | undefined {
  if (!org || org.length === 0 || !isSet(value)) return undefined;
  const ids =
    dataIsList && Array.isArray(value)
      ? value.map((r) => String((r as { id?: unknown })?.id ?? ''))
      : String(value).split(',');
  return ids
    .map((id) => {
      const found = org.find((n) => String(n.id) === id);
      return found && found.name !== undefined && found.name !== null ? String(found.name) : '初始化名称失败';
    })
    .join('、');
}

export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  return !(Array.isArray(value) && value.length === 0);
}
