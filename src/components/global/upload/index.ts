// The upload family: the picture and file upload controls, the file chooser and the upload operations.
// Pages import the file they draw so each loads only what it needs; this names the set.
export { default as GUpload } from './gUpload.vue';
export { default as GFormUpload } from './gFormUpload.vue';
export * from './chooseFiles';
export * from './uploadServices';
