export const valueOps = {};
