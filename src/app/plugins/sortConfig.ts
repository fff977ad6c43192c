/*
 * Wraps the sort configuration getter as one entry for `pluginTable`.
 */
import { getSortConfig } from '@/config/sortConfig';

export const sortConfigOps = { getSortConfig };
export type SortConfigOps = typeof sortConfigOps;
