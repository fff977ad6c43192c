// The table family: the table component and its cell texts and tools.
// Pages import the file they draw so each loads only what it needs; this names the set.
export { default as GTable } from './gTable.vue';
export * from './tableCells';
