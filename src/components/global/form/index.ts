// The form family: the form component, its record rules, the pick and link roads, the phone code.
// Pages import the file they draw (`./gForm.vue`) so each loads only what it needs; this names the set.
export { default as GForm } from './gForm.vue';
export * from './formCore';
export * from './formPick';
export * from './formServices';
export * from './phoneCode';
