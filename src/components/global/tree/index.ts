// The tree family: the lazily opened tree and the tree table with its column sets.
// Pages import the file they draw so each loads only what it needs; this names the set.
export { default as LazyTree, type TreeItem } from './LazyTree.vue';
export { default as TableTree } from './tableTree.vue';
export * from './tableTreeColumns';
