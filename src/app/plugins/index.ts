/*
 * Maps each plugin name to its operations and installs them on a target through `installPlugin`,
 * in `PLUGIN_ORDER`; test sets take the same path on an empty object.
 */
import { commonOps } from './common';
import { detailConfigOps } from './detailConfig';
import { formConfigOps } from './formConfig';
import { listConfigOps } from './listConfig';
import { handleDataOps } from './handleData';
import { companyConfigOps } from './companyConfig';
import { sortConfigOps } from './sortConfig';
import { installPlugin, PLUGIN_ORDER, type PluginName, type Services } from '../services';

/**
 * The `Record` type makes a missing plugin a compile error. Key order here has no effect.
 */
export const pluginTable: Record<PluginName, object> = {
  common: commonOps,
  detailConfig: detailConfigOps,
  formConfig: formConfigOps,
  listConfig: listConfigOps,
  handleData: handleDataOps,
  companyConfig: companyConfigOps,
  sortConfig: sortConfigOps,
};

export function installPlugins(target: object): void {
  for (const name of PLUGIN_ORDER) installPlugin(target, name, pluginTable[name]);
}

/** A fresh set for tests: the real plugins, then the given replacements laid over them. */
export function createServiceSet(overrides: Partial<Services> = {}): Services {
  const set = {} as Services;
  installPlugins(set);
  // A shallow assign: an override replaces the whole member and is not merged into it.
  return Object.assign(set, overrides);
}
