export const fileOps = {};
