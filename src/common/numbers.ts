export const numberOps = {};
