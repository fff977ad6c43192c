// The form's controls beyond plain inputs and choices: they load with the document pages (or with the first
// form that shows one), so the sign-in page and the home tab draw their forms without them.
export { default as GPicker } from '../pickers/gPicker.vue';
export { default as GCheck } from '../pickers/gCheck.vue';
export { default as GPickerLevel } from '../pickers/gPickerLevel.vue';
export { default as GYearMonth } from '../pickers/gYearMonth.vue';
export { default as GNumInput } from '../pickers/gNumInput.vue';
export { default as GUpload } from '../upload/gUpload.vue';
export { default as GFormUpload } from '../upload/gFormUpload.vue';
export { default as GDateField } from '../pickers/gDateField.vue';
export { default as GOrg } from '../org/gOrg.vue';
