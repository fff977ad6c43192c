export const detailConfigOps = {};
export type DetailConfigOps = typeof detailConfigOps;
