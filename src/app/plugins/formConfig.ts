export const formConfigOps = {};
export type FormConfigOps = typeof formConfigOps;
