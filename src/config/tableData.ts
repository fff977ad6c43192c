// Everything the per-key tables hold, in one chunk of its own: the first screen never loads it.
export { formTable } from './forms';
export { standardAttachmentTable, requiredDocuments } from './forms/shared';
export { listTable } from './lists';
export { dialogForms, pickModeLines, sharedListEntries } from './lists/shared';
export { sortBlank, sortCommonTail, sortTable } from './lists/sorts';
export { detailTable } from './details';
