export const listConfigOps = {};
export type ListConfigOps = typeof listConfigOps;
