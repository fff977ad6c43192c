/*
 * Checks the conversion of flat parent-linked records to trees and back, the removal of nodes by
 * field value, and the natural sort of code-like texts. Small literal lists go in, and the results
 * are mostly reduced to their ids, so order and membership are what the checks compare. Several
 * cases also pin object identity, because some functions work on a copy while others hand back or
 * change the caller's own nodes.
 */
import { describe, expect, it } from 'vitest';
import { compareSlot, delTreeDataByKey, listToTree, treeSort, treeToList } from './trees';

const ids = (nodes: { id?: unknown }[]) => nodes.map((n) => n.id);

describe('listToTree', () => {
  // Node 5 has level 4, above the default limit of 3, so it joins no child list. Its parent is 1,
  // so it is no root either and drops out of the result altogether.
  const list = [
    { id: 1, parentId: null, name: 'root' },
    { id: '2', parentId: '1', name: 'child by text id' },
    { id: 3, parentId: 2, name: 'grandchild by number parent' },
    { id: 4, name: 'root without parent field' },
    { id: 5, parentId: 1, level: 4, name: 'too deep' },
  ];

  it('compares ids loosely and matches a null root to null or absent parents', () => {
    const roots = listToTree(list);
    expect(ids(roots)).toEqual([1, 4]);
    expect(ids(roots[0].children)).toEqual(['2']);
    expect(ids(roots[0].children[0].children)).toEqual([3]);
    // A leaf carries no child list.
    expect('children' in roots[1]).toBe(false);
  });

  it('leaves nodes above the level limit out of every child list', () => {
    const roots = listToTree(list);
    expect(treeToList(roots, 'children').map((n) => n.id)).not.toContain(5);
    const levelled = [
      { id: 'a', parentId: '00000000-0000-0000-0000-000000000000', level: 1 },
      { id: 'b', parentId: 'a', level: 2 },
      { id: 'c', parentId: 'b', level: 3 },
      { id: 'd', parentId: 'b', level: 0 },
    ];
    // With a limit of 2, "c" at level 3 is left out while "d" at level 0 stays.
    const roots2 = listToTree(levelled, '00000000-0000-0000-0000-000000000000', 'id', 'parentId', 'children', 2);
    expect(ids(roots2)).toEqual(['a']);
    expect(ids(roots2[0].children[0].children)).toEqual(['d']);
    // A limit of 0 counts as 3.
    const roots0 = listToTree(levelled, '00000000-0000-0000-0000-000000000000', 'id', 'parentId', 'children', 0);
    // The limit of 0 is replaced by 3, and "c" at level 3 is not above that, so both children of
    // "b" return in list order.
    expect(ids(roots0[0].children[0].children)).toEqual(['c', 'd']);
  });

  it('builds children over the whole list, roots included', () => {
    const list = [
      { id: 1, parentId: null },
      { id: 2, parentId: 1 },
      { id: 3, parentId: 2 },
    ];
    // Node 2 matches the root id "1" and still sits in the child list of node 1.
    const roots = listToTree(list, '1');
    // Child lists are attached before the roots are picked, so choosing another root id changes
    // which nodes come back on top but not what hangs below them.
    expect(ids(roots)).toEqual([2]);
    expect(ids(roots[0].children)).toEqual([3]);
    const all = listToTree(list);
    expect(all[0].children[0]).toEqual(expect.objectContaining({ id: 2 }));
    expect(listToTree(list, '1')[0]).toEqual(all[0].children[0]);
  });

  it('works on a copy and keeps a child list a node brought along', () => {
    const source = [{ id: 1, parentId: null, children: [{ id: 9 }] }];
    // No record names node 1 as its parent, so its `children` field is never written and the list
    // it brought survives. A match in the flat list would have replaced it.
    const roots = listToTree(source);
    expect(roots[0]).not.toBe(source[0]);
    expect(roots[0].children).toEqual([{ id: 9 }]);
  });

  it('uses the given field names', () => {
    const roots = listToTree(
      [
        { code: 'A', up: null },
        { code: 'A1', up: 'A' },
      ],
      null,
      'code',
      'up',
      'kids',
    );
    expect(roots[0].kids.map((n: { code: string }) => n.code)).toEqual(['A1']);
  });
});

describe('treeToList and treeSort', () => {
  const tree = [
    { id: 1, childs: [{ id: 2, childs: [{ id: 3 }] }, { id: 4 }] },
    { id: 5, children: [{ id: 6 }] },
  ];

  it('walks "childs" by default, depth first, with the tree\'s own nodes', () => {
    const flat = treeToList(tree);
    // Node 6 is missing because it hangs under "children", which the default key does not follow.
    // With "children" as the key, the walk instead skips 2, 3 and 4.
    expect(ids(flat)).toEqual([1, 2, 3, 4, 5]);
    expect(flat[0]).toBe(tree[0]);
    expect(ids(treeToList(tree, 'children'))).toEqual([1, 5, 6]);
  });

  it('treeSort orders records by tree, and without a child key gives only the roots', () => {
    const list = [
      { id: 3, parentId: 2 },
      { id: 2, parentId: 1 },
      { id: 1, parentId: null },
      { id: 7, parentId: 99 },
    ];
    // Node 7 names parent 99, which is not in the list, so it is neither a root nor a child. The
    // sorted result can therefore be shorter than the input.
    expect(ids(treeSort(list, 'id', 'parentId', 'children'))).toEqual([1, 2, 3]);
    // The tree is built under "children" but walked under "childs" when no child key is given, so
    // the walk finds nothing below the roots.
    expect(ids(treeSort(list, 'id', 'parentId'))).toEqual([1]);
  });
});

describe('delTreeDataByKey', () => {
  it("drops matching nodes at any depth and replaces the caller's child lists", () => {
    const kept = {
      id: 1,
      type: 'a',
      children: [
        { id: 2, type: 'x' },
        { id: 3, type: 'a', children: [{ id: 4, type: 'x' }] },
      ],
    };
    const tree = [kept, { id: 5, type: 'x' }];
    const result = delTreeDataByKey(tree, 'type', 'x');
    expect(result).not.toBe(tree);
    expect(result[0]).toBe(kept);
    expect(ids(result)).toEqual([1]);
    // The caller's own node was changed: its `children` now points to a new filtered list. Node 3
    // keeps an empty list after losing node 4, rather than losing the field.
    expect(ids(kept.children)).toEqual([3]);
    expect(kept.children[0].children).toEqual([]);
    // Strict equality: the text "1" is not the number 1.
    expect(ids(delTreeDataByKey([{ id: 1 }, { id: '1' }], 'id', 1))).toEqual(['1']);
  });
});

describe('compareSlot', () => {
  // Digit runs compare by value, so "1.2" precedes "1.10", and a code that is a prefix of another
  // comes first, as "A1" before "A1-3". "003" and "3" tie by value and are then ordered as text,
  // where "0" sorts before "3".
  it.each([
    ['sequence', ['10', '2', '1', '1.10', '1.2', '1.1.3', ''], ['', '1', '1.1.3', '1.2', '1.10', '2', '10']],
    ['cbsCode', ['A10', 'A2', 'A1-3', 'A1'], ['A1', 'A1-3', 'A2', 'A10']],
    ['code', ['003', '3', '02', '10'], ['02', '003', '3', '10']],
  ])('sorts by %s in place', (key, codes, sorted) => {
    const list = codes.map((code) => ({ [key]: code }));
    const before = list;
    expect(compareSlot(list, key, true)).toBeUndefined();
    expect(list).toBe(before);
    expect(list.map((row) => row[key])).toEqual(sorted);
  });

  it('takes numbers and absent values', () => {
    const list = [{ n: 12 }, {}, { n: 3 }];
    compareSlot(list, 'n', true);
    // An absent value has no segments and so sorts ahead of any code. The numbers are compared as
    // digit runs of their text: 3 has fewer digits than 12.
    expect(list.map((row) => (row as { n?: number }).n)).toEqual([undefined, 3, 12]);
  });
});
