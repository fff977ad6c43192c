export const fetchOps = {};
