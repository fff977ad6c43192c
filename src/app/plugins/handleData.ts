export const handleDataOps = {};
export type HandleDataOps = typeof handleDataOps;
