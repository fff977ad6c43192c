export const navOps = {};
