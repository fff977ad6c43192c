/*
 * Wraps the form configuration as one entry for `pluginTable`.
 */
import { formConfig } from '@/config/formConfig';

export const formConfigOps = { formConfig };
export type FormConfigOps = typeof formConfigOps;
