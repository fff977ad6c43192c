// The project's cost breakdown as the planned-cost, cost-change and completion companions draw it: one node
// per CBS item with the document lines laid over it, numbered in code order and linked under its roots; the
// main contract's amount and the cost's share of it.
import { onMounted, ref, watch, type Ref } from 'vue';
import { services } from '@/app/services';
import type { Rec } from '@/rules/types';
import { n0 } from './figures';
import { type HostProps, isGiven, land } from './companionForm';

export interface NodeShape {
  /** The item's unit on every node (else only a merged line brings one). */
  unit?: boolean;
  /** Every node starts with an empty cost type; child nodes take the item's. */
  costType?: boolean;
  /** Roots take lines too. */
  linesOnRoots?: boolean;
}

/** The roots of the tree: the line lists laid over the items in order, each node numbered by code. */
export function cbsTree(items: Rec[], lineLists: Rec[][], shape: NodeShape): Rec[] {
  const nodes = items.map((item) => {
    const node: Rec = {
      cbsCode: item.code,
      cbsName: item.name,
      id: item.id,
      cbsId: item.id,
      children: [],
      amount: 0,
      open: true,
    };
    if (shape.unit) node.cbsUnit = item.unit;
    if (shape.costType) node.costType = '';
    const child = isGiven(item.parentCode);
    if (child) {
      node.parentCode = item.parentCode;
      node.parentName = item.parentName;
      if (shape.costType) node.costType = item.costType;
      node.quantity = 0;
      node.price = 0;
    }
    if (child || shape.linesOnRoots)
      for (const lines of lineLists)
        for (const line of lines) if (line?.cbsCode === item.code) Object.assign(node, line);
    return node;
  });
  services.compareSlot(nodes, 'cbsCode');
  const roots = services.listToTree(nodes, undefined, 'cbsCode', 'parentCode');
  // Numbered down the tree as the table reads: a code without dots ("0101" under "01") may sort after a later
  // root ("02") by code, yet it is drawn under its own.
  let index = 0;
  const number = (list: Rec[]) => {
    for (const node of list) {
      node.index = ++index;
      if (Array.isArray(node.children)) number(node.children);
    }
  };
  number(roots);
  return roots;
}

/** The sum of a field over every node below `node`, at any depth. */
export function sumBelow(node: Rec, field: string): number {
  const kids: Rec[] = Array.isArray(node.children) ? node.children : [];
  return kids.reduce((sum, kid) => sum + n0(kid[field]) + sumBelow(kid, field), 0);
}

/** The share of a cost in the main contract, in percent; 0 when either is empty or 0. */
export function holdRate(cost: unknown, contract: unknown): number {
  if (n0(cost) === 0 || n0(contract) === 0) return 0;
  return services.roundNum((n0(cost) / n0(contract)) * 100);
}

/** Two decimals as text, "0.00" for zero. */
export const twoDecimals = (v: number): string => services.toFixedNum(v) || '0.00';

/**
 * The amount of the project's approved main contract, 0 without one. Any refusal leaves the promise pending
 * without a message, an expired sign-in takes its own road.
 */
export function mainContractAmount(projectId: unknown): Promise<number> {
  const search = {
    pageNumber: 1,
    pageSize: 1,
    condition: { projectId, serveKey: 'ChengbaoContract', approvalStateList: ['已审批'] },
  };
  return new Promise((resolve) => {
    services
      .http({ url: '/ChengbaoContract/Search', data: { args: JSON.stringify(search) }, resError: true })
      .then((reply) => {
        if (reply?.code !== 0) {
          services.handleExpiredReply(reply);
          return;
        }
        resolve(n0(reply.data?.recordCount) ? reply.data.list?.[0]?.amount : 0);
      })
      .catch(() => {});
  });
}

/** The project's CBS items; pending after a refusal (the request layer has said why). */
export function projectCbs(projectId: unknown): Promise<Rec[]> {
  return new Promise((resolve) => {
    services
      .http({ url: '/ProjectCbs/Search', data: { args: JSON.stringify({ projectId }) } })
      .then((reply) => resolve(Array.isArray(reply?.data?.list) ? reply.data.list : []))
      .catch(() => {});
  });
}

/**
 * The tree of a document against a main planned-cost bill: the main bill's lines and the document's own lines,
 * asked for in that order and each prepared by `prepare`, laid over the project's CBS items, roots included.
 */
export function billTree(
  ownUrl: string,
  projectId: unknown,
  bill: Rec,
  prepare: { main(line: Rec): Rec; own(line: Rec): Rec },
  shape: Omit<NodeShape, 'linesOnRoots'> = {},
): Promise<Rec[]> {
  const { plannedCostBillId } = bill;
  return services
    .getAllPageData('/PlannedCost/Search', { projectId, billId: plannedCostBillId })
    .then((main) =>
      services
        .getAllPageData(ownUrl, { plannedCostBillId, projectId, billId: bill.id })
        .then((own) =>
          projectCbs(projectId).then((items) =>
            cbsTree(items, [main.map(prepare.main), own.map(prepare.own)], { ...shape, linesOnRoots: true }),
          ),
        ),
    );
}

export interface CostTree {
  roots: Ref<Rec[]>;
}

interface CostTreeOptions {
  /** The companion's props; without a record (pick mode) nothing loads. */
  host: HostProps;
  /** The chain of look-ups of one load; its result applies only while no later load has started. */
  load(projectId: unknown, record: Rec): Promise<{ roots: Rec[]; fields?: Rec }>;
  /** Fetch the main contract's amount on a change of project. */
  contract?: boolean;
}

/**
 * Loads the tree on mount and again on every change to a project. Only the latest load applies: a load
 * started for an earlier project is dropped when it ends, and so is a main-contract answer for one.
 */
export function useCostTree(options: CostTreeOptions): CostTree {
  const roots = ref<Rec[]>([]);
  const { host } = options;
  let turn = 0;

  function reload(): void {
    const record = host.value;
    if (!record || !isGiven(record.projectId)) return;
    const mine = ++turn;
    options
      .load(record.projectId, record)
      .then((result) => {
        if (mine !== turn) return;
        roots.value = result.roots;
        if (result.fields) land(host, result.fields);
      })
      .catch(() => {});
  }

  onMounted(reload);
  watch(
    () => host.value?.projectId,
    (projectId) => {
      if (!isGiven(projectId)) return;
      reload();
      if (!options.contract) return;
      mainContractAmount(projectId).then((amount) => {
        if (host.value?.projectId === projectId) land(host, { chengBaoAmount: amount });
      });
    },
  );
  return { roots };
}

/** Keeps `costHoldRate` at the share of `field` in the main contract. */
export function useHoldRate(host: HostProps, field: string): void {
  watch(
    () => [host.value?.[field], host.value?.chengBaoAmount],
    ([cost, contract]) => {
      if (host.value) land(host, { costHoldRate: holdRate(cost, contract) });
    },
  );
}
