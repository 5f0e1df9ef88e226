// jsdom lacks object URLs; the platform's file handling only needs them to be unique texts.
let nextObjectUrl = 0;
if (typeof URL.createObjectURL !== 'function') {
  URL.createObjectURL = () => `blob:test/${++nextObjectUrl}`;
  URL.revokeObjectURL = () => undefined;
}
