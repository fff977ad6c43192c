export const flowOps = {};
