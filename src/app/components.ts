// The shared components every page view can place by name, registered at start-up in this order. Each is
// filled in here when it lands; a name without a component yet is skipped. A heavy one may register as
// `defineAsyncComponent(() => import(...))` to stay off the first screen.
import { defineAsyncComponent, type App, type Component } from 'vue';
import { addFixtureRoutes } from '@/components/global/form/fixture/routes';
import { addOrgFixtureRoute } from '@/components/global/org/fixture/orgRoutes';
import { addDesignerFixtureRoute } from '@/flowDesign/fixture/route';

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
  // The form and its controls load with the first page that draws one, not with the first screen.
  gForm: defineAsyncComponent(() => import('@/components/global/form/gForm.vue')),
  gPicker: defineAsyncComponent(() => import('@/components/global/pickers/gPicker.vue')),
  gYearMonth: defineAsyncComponent(() => import('@/components/global/pickers/gYearMonth.vue')),
  gUpload: defineAsyncComponent(() => import('@/components/global/upload/gUpload.vue')),
  gNumInput: defineAsyncComponent(() => import('@/components/global/pickers/gNumInput.vue')),
  gFormUpload: defineAsyncComponent(() => import('@/components/global/upload/gFormUpload.vue')),
  gPickerLevel: defineAsyncComponent(() => import('@/components/global/pickers/gPickerLevel.vue')),
  gCheck: defineAsyncComponent(() => import('@/components/global/pickers/gCheck.vue')),
  gPopup: defineAsyncComponent(() => import('@/components/global/list/gPopup.vue')),
  gListPage: defineAsyncComponent(() => import('@/components/global/list/gListPage.vue')),
  gListSearch: defineAsyncComponent(() => import('@/components/global/list/gListSearch.vue')),
  gOfficeList: defineAsyncComponent(() => import('@/components/global/list/gOfficeList.vue')),
  gTable: defineAsyncComponent(() => import('@/components/global/table/gTable.vue')),
  gOrg: defineAsyncComponent(() => import('@/components/global/org/gOrg.vue')),
  gNav: defineAsyncComponent(() => import('@/components/global/nav/gNav.vue')),
};

// The browser tests' client only: a fixture page of the form controls. The default build drops this branch.
if (import.meta.env.VITE_TEST_HANDLE === '1') addFixtureRoutes();
if (import.meta.env.VITE_TEST_HANDLE === '1') addOrgFixtureRoute();
if (import.meta.env.VITE_TEST_HANDLE === '1') addDesignerFixtureRoute();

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
