// Flat server lists to trees and back, and the natural order of code-like texts.
import { readNumber } from './numeric';
import { cloneObj } from './values';

type Node = Record<string, any>;

/** Ids compare loosely: 1 equals "1", and null equals an absent value. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) {
    return (a === undefined || a === null) && (b === undefined || b === null);
  }
  return String(a) === String(b);
}

function aboveLevel(node: Node, limit: number): boolean {
  if (node.level === undefined || node.level === null) return false;
  return readNumber(node.level) > limit;
}

/**
 * Builds the tree over a deep copy. Children are looked up in the whole list, so a node can stand
 * both among the roots and in a child list; nodes above the level limit join no child list.
 */
export function listToTree(
  list: Node[],
  rootId?: unknown,
  id = 'id',
  parentId = 'parentId',
  childKey = 'children',
  level = 3,
): Node[] {
  const nodes: Node[] = Array.isArray(list) ? cloneObj(list) : [];
  const idKey = id || 'id';
  const parentKey = parentId || 'parentId';
  const children = childKey || 'children';
  const limit = readNumber(level) || 3;
  for (const node of nodes) {
    const own = node?.[idKey];
    // A node without an id, or its own parent, would loop the tree.
    if (own === undefined || own === null) continue;
    const kids = nodes.filter((n) => n !== node && sameId(n?.[parentKey], own) && !aboveLevel(n, limit));
    if (kids.length > 0) node[children] = kids;
  }
  return nodes.filter((n) => sameId(n?.[parentKey], rootId ?? null));
}

/** Depth first, each node before its children; the nodes are the tree's own objects. */
export function treeToList(tree: Node[], key = 'childs'): Node[] {
  const out: Node[] = [];
  const seen = new Set<Node>();
  const visit = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const node of list) {
      if (seen.has(node)) continue;
      seen.add(node);
      out.push(node);
      visit(node?.[key || 'childs']);
    }
  };
  visit(tree);
  return out;
}

/** The records in tree order; without a child key only the roots come back. */
export function treeSort(list: Node[], idKey?: string, pIdKey?: string, childKey?: string): Node[] {
  return treeToList(listToTree(list, null, idKey, pIdKey), childKey);
}

/** A new top list; the kept nodes are the caller's own, with their `children` replaced. */
export function delTreeDataByKey(data: Node[], key: string, value: unknown): Node[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((node) => node?.[key] !== value)
    .map((node) => {
      if (Array.isArray(node.children)) node.children = delTreeDataByKey(node.children, key, value);
      return node;
    });
}

function segments(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  return String(value).match(/\d+|\D+/g) ?? [];
}

function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Natural order of codes: digit runs compare as numbers ("2" < "10", "1.2" < "1.10"). */
export function compareCodes(a: unknown, b: unknown): number {
  const left = segments(a);
  const right = segments(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const l = left[i];
    const r = right[i];
    const digits = /^\d/.test(l) && /^\d/.test(r);
    const order = digits ? compareDigits(l, r) : l < r ? -1 : l > r ? 1 : 0;
    if (order !== 0) return order;
  }
  if (left.length !== right.length) return left.length - right.length;
  // "01" and "1" tie by value; keep them apart by text so the order is total.
  const l = String(a ?? '');
  const r = String(b ?? '');
  return l < r ? -1 : l > r ? 1 : 0;
}

/** Sorts `list` in place, ascending by the code-like text of `key`. */
export function compareSlot(list: Node[], key: string, _flag?: boolean): void {
  if (!Array.isArray(list)) return;
  list.sort((a, b) => compareCodes(a?.[key], b?.[key]));
}

export const treeOps = {
  listToTree,
  treeToList,
  treeSort,
  delTreeDataByKey,
  compareSlot,
};
export type TreeOps = typeof treeOps;
