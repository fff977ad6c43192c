/*
 * Groups the page and pop-up list configurations for `pluginTable`.
 */
import { listConfig, listPopConfig } from '@/config/listConfig';

export const listConfigOps = { listConfig, listPopConfig };
export type ListConfigOps = typeof listConfigOps;
