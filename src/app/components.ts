// The shared components every page view can place by name, registered at start-up in this order. Each is
// filled in here when it lands; a name without a component yet is skipped. A heavy one may register as
// `defineAsyncComponent(() => import(...))` to stay off the first screen.
import { defineAsyncComponent, type App, type Component } from 'vue';

export const SHARED_COMPONENT_NAMES = [
  'gForm',
  'gPicker',
  'gPopup',
  'gListPage',
  'gNav',
  'gListSearch',
  'gOfficeList',
  'gTable',
  'gOrg',
  'gYearMonth',
  'gUpload',
  'gNumInput',
  'gFormUpload',
  'gPickerLevel',
  'gCheck',
] as const;
export type SharedComponentName = (typeof SHARED_COMPONENT_NAMES)[number];

export const sharedComponents: Partial<Record<SharedComponentName, Component>> = {
  // gForm: GForm,
  // The list components stay off the first screen: the list pages import them themselves.
  gPopup: defineAsyncComponent(() => import('@/components/global/gPopup.vue')),
  gListPage: defineAsyncComponent(() => import('@/components/global/gListPage.vue')),
  gListSearch: defineAsyncComponent(() => import('@/components/global/gListSearch.vue')),
  gOfficeList: defineAsyncComponent(() => import('@/components/global/gOfficeList.vue')),
};

export function registerSharedComponents(app: App, table = sharedComponents): SharedComponentName[] {
  const registered: SharedComponentName[] = [];
  for (const name of SHARED_COMPONENT_NAMES) {
    const component = table[name];
    if (!component) continue;
    app.component(name, component);
    registered.push(name);
  }
  return registered;
}
