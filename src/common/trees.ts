export const treeOps = {};
