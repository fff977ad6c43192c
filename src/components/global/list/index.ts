// The list family: the paged list and its search bar, the record cards, the list dialogs and their loader.
// Pages import the file they draw so each loads only what it needs; this names the set.
export { default as GListPage } from './gListPage.vue';
export { default as GListSearch } from './gListSearch.vue';
export { default as GOfficeList } from './gOfficeList.vue';
export { default as GPopup } from './gPopup.vue';
export { default as ListPagePoP } from './listPagePoP.vue';
export { default as ProjectChangePop, type AddChoice } from './projectChangePop.vue';
export * from './listServices';
export * from './listLoader';
export * from './searchValues';
export * from './cardValues';
