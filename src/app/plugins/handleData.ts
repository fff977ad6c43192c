// The document rules: 24 operations, called by name at fixed moments of a record's life.
import { rulesOps } from '@/rules';

export const handleDataOps = { ...rulesOps };
export type HandleDataOps = typeof handleDataOps;
