export const requestOps = {};
