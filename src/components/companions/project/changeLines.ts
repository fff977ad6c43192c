// The line areas of a project change: staff, hazardous works and attachments, read from the project's
// current lines or from the stored change lines, marked, deleted, restored and saved.
import type { Rec } from '@/rules/types';
import { services } from '@/app/services';
import { blank, dangerFields, linkDangerTree, pickedDangerNode, savedLines, treeNodes } from './projectParts';

/** Current: the project's lines as they stand; stored: the lines a saved change holds. */
export type LineMode = 'current' | 'stored';

export const DELETED = 'redFont';

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export function staffChangeLine(line: Rec, mode: LineMode): Rec {
  const l: Rec = { ...line };
  if (mode === 'stored') {
    if (l.beforeChange) l.beforeChangeRole = l.beforeChange.role;
    if (l.afterChange) {
      l.afterChangeRole = l.afterChange.role;
      l.remarks = l.afterChange.remarks;
    } else {
      l.afterChangeRole = l.beforeChange?.role;
    }
  } else {
    l.beforeChangeRole = l.role;
    l.afterChangeRole = l.role;
    delete l.version;
    l.transferType = '无';
  }
  if (l.beforeChange || !blank(l.role)) l.isOldRole = true;
  if (!l.afterChange && blank(l.role)) {
    l.rowClass = DELETED;
    l.afterChangeRole = null;
  }
  return l;
}

export function dangerChangeNode(line: Rec, mode: LineMode): Rec {
  const node: Rec = { ...dangerFields(line), id: line.id, isOld: true, afterChange: {}, open: true };
  if (mode === 'stored') {
    node.version = line.version;
    node.afterChange = line.afterChange ?? null;
    node.beforeChange = line.beforeChange;
    if (!line.beforeChange) node.isOld = false;
    if (line.beforeChange && !line.afterChange) node.rowClass = DELETED;
  }
  return node;
}

/** The file a stored state names: its own file record, else the line's, else just the id it carries. */
function fileOf(state: Rec, line: Rec): Rec {
  if (isRecord(state.file)) return state.file;
  if (isRecord(line.file)) return line.file;
  return { id: state.fileId ?? state.file ?? line.file };
}

/** A file's fields on an attachment line; what the file record lacks, the line may carry. */
const fileFields = (f: Rec, line: Rec): Rec => ({
  file: f.id,
  extension: f.extension ?? line.extension,
  createBy: f.createBy ?? line.createBy,
  createAtDateTime: f.createAtDateTime ?? line.createAtDateTime,
});

export function attachmentChangeLine(line: Rec, mode: LineMode): Rec {
  if (mode === 'stored') {
    const state: Rec = line.afterChange ?? line.beforeChange ?? {};
    const out: Rec = {
      ...fileFields(fileOf(state, line), line),
      title: state.title,
      attachmentId: line.attachmentId,
      changeId: line.id,
      changeVersion: line.version,
      afterChange: line.afterChange ?? null,
      beforeChange: line.beforeChange,
      isOld: !!line.beforeChange,
    };
    if (line.beforeChange && !line.afterChange) out.rowClass = DELETED;
    return out;
  }
  const f: Rec = isRecord(line.file) ? line.file : { id: line.file };
  const state = { fileId: f.id, title: line.title };
  return {
    ...fileFields(f, line),
    title: line.title,
    attachmentId: line.id,
    isOld: true,
    afterChange: { ...state },
    beforeChange: { ...state },
  };
}

/** An old staff or attachment line deleted in this change stays, marked. */
export function markDeleted(line: Rec): void {
  line.afterChange = null;
  line.afterChangeRole = null;
  if (!blank(line.role)) line.role = null;
  line.rowClass = DELETED;
}

/** A restored person keeps the role they had; a restored file stands as it stood before. */
export function restoreLine(line: Rec, isStaff: boolean): void {
  if (isStaff) {
    const role = line.beforeChangeRole ?? '';
    line.afterChange = { role };
    line.afterChangeRole = role;
  } else {
    line.afterChange = services.cloneObj(line.beforeChange ?? { fileId: line.file, title: line.title });
  }
  delete line.rowClass;
}

/** Prepares a staff line for its row form. */
export function staffLineToEdit(line: Rec): void {
  if (line.beforeChange) line.beforeChangeRole = line.beforeChange.role;
  if (line.afterChange) line.afterChangeRole = line.afterChange.role;
  if (!blank(line.role)) line.beforeChangeRole = line.role;
  if (blank(line.transferType)) line.transferType = '无';
}

/** The change variant of the tree: nodes keep their fields and are linked by code again. */
export function linkChangeTree(nodes: Rec[]): Rec[] {
  for (const n of nodes) if (!blank(n.dangerLargeParentCode)) n.selectState = false;
  return linkDangerTree(nodes);
}

export function changeDangerNode(r: Rec): Rec {
  const { isDemonstration: _, ...fields } = pickedDangerNode(r);
  const node: Rec = { ...fields, isArgument: false, afterChange: {}, open: true };
  if (Array.isArray(r.children) && r.children.length) node.children = r.children;
  return node;
}

/** What one tap on the tree's "+" collects until its last picked item. */
export interface DangerPick {
  add: Rec[];
  deletedCodes: string[];
}

/** Takes one picked item (with its category as `parentNode`) into the pick under way. */
export function collectDangerPick(tree: Rec[], pick: DangerPick, row: Rec): void {
  const item = changeDangerNode(row);
  const items = tree.flatMap((root) => (root.children ?? []) as Rec[]);
  if (items.some((n) => n.dangerLargeId === item.dangerLargeId)) return;
  if (row.parentNode) {
    const category = changeDangerNode(row.parentNode);
    const root = tree.find((r) => r.dangerLargeId === category.dangerLargeId);
    if (!root) {
      if (!pick.add.some((n) => n.dangerLargeId === category.dangerLargeId)) pick.add.push(category);
    } else if (root.isOld && !root.afterChange) {
      pick.deletedCodes.push(String(root.dangerLargeCode));
    }
  }
  pick.add.push(item);
}

/**
 * Deletes a node with its subtree: old nodes stay marked, nodes of this change go (the saved ones into
 * `deleted`). Gives the tree linked again.
 */
export function deleteDangerNode(tree: Rec[], node: Rec, deleted: Rec[]): Rec[] {
  const touched = new Set(treeNodes([node]));
  const kept = treeNodes(tree).filter((n) => {
    if (!touched.has(n)) return true;
    if (n.isOld) {
      n.afterChange = null;
      n.rowClass = DELETED;
      return true;
    }
    if (!blank(n.version)) deleted.push({ id: n.id, version: n.version });
    return false;
  });
  return linkChangeTree(kept);
}

export function restoreDangerNode(tree: Rec[], node: Rec): Rec[] {
  node.afterChange = {};
  delete node.rowClass;
  return linkChangeTree(treeNodes(tree));
}

/** Staff lines as a change saves them: a line with a role after the change says so in `afterChange`. */
export function savedStaffChangeLines(lines: Rec[]): Rec[] {
  return savedLines(lines).map((line) =>
    blank(line.afterChangeRole)
      ? line
      : { ...line, afterChange: { role: line.afterChangeRole, remarks: line.remarks } },
  );
}

export function savedAttachmentChangeLines(lines: Rec[]): Rec[] {
  return lines.map((line) => {
    const out: Rec = {
      file: line.file,
      title: line.title,
      afterChange: services.cloneObj(line.afterChange ?? null),
      beforeChange: services.cloneObj(line.beforeChange ?? null),
    };
    if (!blank(line.attachmentId)) out.attachmentId = line.attachmentId;
    if (!blank(line.changeVersion)) {
      out.id = line.changeId;
      out.version = line.changeVersion;
    }
    return out;
  });
}
