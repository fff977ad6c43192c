export const storeOps = {};
