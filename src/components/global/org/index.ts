// The organisation family: the org field and the org picker's nodes, paths and names.
// Pages import the file they draw so each loads only what it needs; this names the set.
export { default as GOrg, type OrgFieldItem } from './gOrg.vue';
export * from './orgPicker';
