// The one shared service set. Start-up installs the seven plugins into it, in order; every page,
// component, rule and companion calls operations on it by name. Tests build their own set with
// `createServiceSet` and replace single operations on it.
import type { CommonOps } from './plugins/common';
import type { DetailConfigOps } from './plugins/detailConfig';
import type { FormConfigOps } from './plugins/formConfig';
import type { ListConfigOps } from './plugins/listConfig';
import type { HandleDataOps } from './plugins/handleData';
import type { CompanyConfigOps } from './plugins/companyConfig';
import type { SortConfigOps } from './plugins/sortConfig';

export type Services = CommonOps &
  DetailConfigOps &
  FormConfigOps &
  ListConfigOps &
  HandleDataOps &
  CompanyConfigOps &
  SortConfigOps;

export const PLUGIN_ORDER = [
  'common',
  'detailConfig',
  'formConfig',
  'listConfig',
  'handleData',
  'companyConfig',
  'sortConfig',
] as const;
export type PluginName = (typeof PLUGIN_ORDER)[number];

/** The app's own set; filled by `installPlugins` at start-up. */
export const services = {} as Services;

/** Adds a plugin's operations; a name already in the set is a start-up error. */
export function installPlugin(target: object, plugin: string, ops: object): void {
  const set = target as Record<string, unknown>;
  for (const [name, op] of Object.entries(ops)) {
    if (Object.prototype.hasOwnProperty.call(set, name)) {
      throw new Error(`service "${name}" of plugin "${plugin}" is installed already`);
    }
    set[name] = op;
  }
}
