export const dateOps = {};
