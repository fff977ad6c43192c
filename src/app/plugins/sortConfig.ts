export const sortConfigOps = {};
export type SortConfigOps = typeof sortConfigOps;
