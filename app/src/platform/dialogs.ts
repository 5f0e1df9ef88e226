// Loaded on the first dialog, so the first screen's code and styles do without it.
export { showConfirmDialog, showDialog } from 'vant';
