export const dialogOps = {};
