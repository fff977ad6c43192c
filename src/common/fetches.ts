// Whole result sets, newest records and the shared look-ups. A failed request leaves the promise
// pending (the request layer has shown why) unless a look-up says otherwise.
import { args, deps, type FlowConfigEntry, type RequestOptions } from './deps';
import { isNaNToNumber } from './numbers';
import { listToTree } from './trees';

type Row = Record<string, any>;

interface PageRequest {
  url: string;
  pageSize: number;
  condition: unknown;
  /** Laid over the request; `dataType` "formData" lets the request layer wrap the body. */
  config?: Record<string, unknown>;
  /** A raw reply with a non-zero code: toast `msg` and reject. */
  raw?: boolean;
}

/** One page at a time, in order, until `recordCount` rows are held or a page brings none. */
function allPages({ url, pageSize, condition, config = {}, raw }: PageRequest): Promise<Row[]> {
  const { http, openToast, handleExpiredReply } = deps();
  return new Promise<Row[]>((resolve, reject) => {
    const held: Row[] = [];
    const ask = (pageNumber: number) => {
      const request: RequestOptions = { url, data: { condition, pageNumber, pageSize }, ...config };
      if (request.dataType !== 'formData') request.data = args(request.data);
      http(request).then(
        (reply) => {
          if (raw && reply?.code !== 0) {
            // An expired sign-in takes its own road; any other refusal shows its message.
            if (!handleExpiredReply(reply)) openToast(reply?.msg);
            reject(reply);
            return;
          }
          const list: Row[] = Array.isArray(reply?.data?.list) ? reply.data.list : [];
          held.push(...list);
          if (list.length > 0 && isNaNToNumber(reply?.data?.recordCount) > held.length) ask(pageNumber + 1);
          else resolve(held);
        },
        // A transport failure on any page: stay pending, the pages held are dropped.
        () => {},
      );
    };
    ask(1);
  });
}

export function getAllData(url: string, conditionData: unknown, config: Record<string, unknown> = {}): Promise<Row[]> {
  return allPages({ url, pageSize: 1000, condition: conditionData, config, raw: Boolean(config?.resError) });
}

export function getAllPageData(url: string, condition: unknown): Promise<Row[]> {
  return allPages({ url, pageSize: 100, condition });
}

/** The first record of a search, or absent; any failure stays pending (after `onFail`, when the request has one). */
function firstRecord(request: RequestOptions): Promise<Row | undefined> {
  return new Promise((resolve) => {
    deps()
      .http(request)
      .then(
        (reply) => resolve(Array.isArray(reply?.data?.list) ? reply.data.list[0] : undefined),
        () => {},
      );
  });
}

/** `onFail`: called once when the look-up fails (the request layer has said why), for a caller that must end a wait. */
export interface NewestOptions {
  formData?: unknown;
  onFail?: () => void;
}

function newestRequest(key: string, condition: unknown, options: NewestOptions | null | undefined): RequestOptions {
  const search = { condition, orderByList: [{ key: 'createAtDateTime', desc: true }], pageNumber: 1, pageSize: 1 };
  const url = '/' + key + '/Search';
  const request: RequestOptions = options?.formData
    ? { url, data: search, dataType: 'formData' }
    : { url, data: args(search) };
  if (options?.onFail) request.onFail = options.onFail;
  return request;
}

export function getDataByProject(
  key: string,
  projectId: unknown,
  config?: NewestOptions | null,
): Promise<Row | undefined> {
  const condition = key === 'Project' ? { idList: [projectId] } : { projectId, approvalStateList: ['已审批'] };
  return firstRecord(newestRequest(key, condition, config));
}

export function getDataByTime(
  key: string,
  condition: unknown,
  config?: Pick<NewestOptions, 'onFail'> | null,
): Promise<Row | undefined> {
  return firstRecord(newestRequest(key, condition, { onFail: config?.onFail }));
}

export interface ProgressEntry {
  progressId: unknown;
  id: unknown;
  version: unknown;
}

/** Pairs each worker with its one entry record; several entries of a worker stop with a toast. */
export function getProgressListByStaff(list: Row[]): Promise<ProgressEntry[]> {
  const workers = Array.isArray(list) ? list : [];
  return new Promise((resolve) => {
    getAllData('/LwWorkerProgress/Search', { workerIdList: workers.map((w) => w?.id) }).then((rows) => {
      const { closeLoading, openToast } = deps();
      closeLoading();
      const pairs: ProgressEntry[] = [];
      const doubles: string[] = [];
      for (const worker of workers) {
        const entries = rows.filter((row) => row?.workerId === worker?.id && row?.direction === '进场');
        if (entries.length === 1) pairs.push({ progressId: entries[0].id, id: worker.id, version: worker.version });
        else if (entries.length > 1) doubles.push(entries[0].workerName + '存在多条进场信息');
      }
      if (doubles.length > 0) openToast(doubles.join('\r\n'));
      else resolve(pairs);
    });
  });
}

export interface RegionNode {
  value: unknown;
  label: string;
  id: string;
  code: string;
  children?: RegionNode[];
}

function buildRegions(list: Row[], valueKey?: string): RegionNode[] {
  const node = (entry: Row): RegionNode => ({
    value: entry.id,
    label: entry.name,
    id: entry.id,
    code: entry.code,
  });
  const parentOf = (entry: Row): unknown => {
    if (!entry.parent) throw new Error('region without parent');
    return entry.parent.key;
  };
  const provinces = list.filter((e) => e?.level === 1).map((e) => ({ ...node(e), children: [] as RegionNode[] }));
  const counties = list.filter((e) => e?.level === 3);
  for (const city of list.filter((e) => e?.level === 2)) {
    const province = provinces.find((p) => p.id === parentOf(city));
    if (!province) throw new Error('city without province');
    province.children.push({
      ...node(city),
      children: counties.filter((c) => parentOf(c) === city.id).map(node),
    });
  }
  const setValue = (nodes: RegionNode[]) => {
    for (const n of nodes) {
      n.value = valueKey ? (n as unknown as Row)[valueKey] : n.id;
      if (n.children) setValue(n.children);
    }
  };
  setValue(provinces);
  return provinces;
}

/** Provinces, cities and counties; a transport failure or a malformed list gives an empty list. */
export function getTreeRegions(_hasCounty?: boolean, valueKey?: string): Promise<RegionNode[]> {
  return new Promise((resolve) => {
    deps()
      .http({ url: '/Public/Region' })
      .then(
        (reply) => {
          try {
            resolve(buildRegions(Array.isArray(reply?.data?.list) ? reply.data.list : [], valueKey));
          } catch {
            resolve([]);
          }
        },
        () => resolve([]),
      );
  });
}

function sumDescendants(node: Row): number {
  const kids: Row[] = Array.isArray(node.children) ? node.children : [];
  return kids.reduce((sum, kid) => sum + isNaNToNumber(kid.amount) + sumDescendants(kid), 0);
}

/** The project's cost breakdown with its planned costs laid over the items. */
export function getProjectCbs(projectId: unknown, costTypeList: unknown, hasPlanned?: boolean): Promise<Row[]> {
  return new Promise((resolve) => {
    allPages({ url: '/PlannedCost/Search', pageSize: 100, condition: { projectId } }).then((planned) => {
      if (planned.length === 0) {
        resolve([]);
        return;
      }
      deps()
        .http({ url: '/ProjectCbs/Search', data: args({ projectId, costTypeList }) })
        .then(
          (reply) => {
            const items: Row[] = Array.isArray(reply?.data?.list) ? reply.data.list : [];
            const plannedCodes = new Set<unknown>();
            let nodes = items.map((item) => {
              const node: Row = {
                ...item,
                cbsCode: item.code,
                cbsName: item.name,
                cbsId: item.id,
                children: [],
                quantity: 0,
                price: 0,
                amount: 0,
              };
              for (const line of planned) {
                if (line?.cbsCode !== item.code) continue;
                Object.assign(node, line);
                plannedCodes.add(node.parentCode);
                plannedCodes.add(node.cbsCode);
              }
              return node;
            });
            if (hasPlanned) nodes = nodes.filter((n) => plannedCodes.has(n.cbsCode));
            const roots = listToTree(nodes, null, 'cbsCode', 'parentCode', 'children', 3);
            for (const root of roots) root.amount = sumDescendants(root);
            resolve(roots);
          },
          () => {},
        );
    });
  });
}

export interface OptionRecord {
  id?: unknown;
  name: string;
  value?: unknown;
  [field: string]: unknown;
}

export function getPublicDict(code: string, unAll?: boolean): Promise<OptionRecord[]> {
  return new Promise((resolve) => {
    deps()
      .http({ url: '/Public/Dictionary', data: args({ code }) })
      .then(
        (reply) => {
          const list: OptionRecord[] = Array.isArray(reply?.data?.list) ? reply.data.list : [];
          resolve(unAll ? list : [{ name: '全部' }, ...list]);
        },
        () => {},
      );
  });
}

/** The last entry matching the key or the flow id; null for none, absent after a transport failure. */
export function getFlow(key?: string | null, flowId?: string | null): Promise<FlowConfigEntry | null | undefined> {
  return new Promise((resolve) => {
    deps()
      .http({ url: '/Public/ApprovalFlowConfigure' })
      .then(
        (reply) => {
          let found: FlowConfigEntry | null = null;
          for (const entry of Array.isArray(reply?.data?.list) ? reply.data.list : []) {
            if ((key && entry?.code === key) || (flowId && entry?.flow === flowId)) found = entry;
          }
          resolve(found);
        },
        () => resolve(undefined),
      );
  });
}

/** `onFail`: called once when the look-up fails (the promise then stays pending), for a caller that must not wait on it. */
export function getOrgText(str: string, onFail?: () => void): Promise<string> {
  if (!str) return Promise.resolve('');
  return new Promise((resolve) => {
    const request: RequestOptions = { url: '/Organize/GetText', data: { value: str } };
    if (onFail) request.onFail = onFail;
    deps()
      .http(request)
      .then(
        (reply) => resolve((Array.isArray(reply?.data) ? reply.data : []).map((r: Row) => r?.title).join(',')),
        () => {},
      );
  });
}

/** {id, title} of the unit `parentId` right under the top of the organisation tree. */
export function findParentOrganize(parentId: unknown): Promise<{ id: string; title: string }> {
  return new Promise((resolve) => {
    deps()
      .http({ url: '/Organize/GetTreeJson' })
      .then(
        (reply) => {
          const top = Array.isArray(reply?.data) ? reply.data[0] : undefined;
          let found = { id: '', title: '' };
          for (const unit of Array.isArray(top?.childs) ? top.childs : []) {
            if (unit?.id === parentId) found = { id: unit.id, title: unit.title };
          }
          resolve(found);
        },
        () => {},
      );
  });
}

export function getStaffInfo(id: unknown): Promise<Row | undefined> {
  const search = { pageNumber: 1, pagesize: 100, orderByList: [], condition: { idList: [id] } };
  return firstRecord({ url: '/Staff/Search', data: args(search) });
}

export function getUserNameAndOrgName(): Promise<{
  fillByUserId: unknown;
  fillByUserName: unknown;
  fillByOrganizeId: unknown;
  fillByOrganizeName: unknown;
}> {
  const token = deps().getToken() || {};
  return Promise.resolve({
    fillByUserId: token.userId,
    fillByUserName: token.userName,
    fillByOrganizeId: token.organizes?.organizeId,
    fillByOrganizeName: token.organizes?.name,
  });
}

export const fetchOps = {
  getAllData,
  getAllPageData,
  getDataByProject,
  getDataByTime,
  getProgressListByStaff,
  getTreeRegions,
  getProjectCbs,
  getPublicDict,
  getFlow,
  getOrgText,
  findParentOrganize,
  getStaffInfo,
  getUserNameAndOrgName,
};
export type FetchOps = typeof fetchOps;
