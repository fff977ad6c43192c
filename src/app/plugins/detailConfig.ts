/*
 * Wraps the detail-page configuration as one entry for `pluginTable`.
 */
import { detailConfig } from '@/config/detailConfig';

export const detailConfigOps = { detailConfig };
export type DetailConfigOps = typeof detailConfigOps;
