// The choice and value controls: pickers, checks, levels, dates, numbers, and the option sources they load.
// Pages import the file they draw so each loads only what it needs; this names the set.
export { default as GPicker } from './gPicker.vue';
export { default as GCheck } from './gCheck.vue';
export { default as GPickerLevel } from './gPickerLevel.vue';
export { default as GYearMonth } from './gYearMonth.vue';
export { default as GDateField } from './gDateField.vue';
export { default as GNumInput } from './gNumInput.vue';
export * from './dateField';
export * from './numText';
export * from './optionSource';
export * from './useRemoteOptions';
