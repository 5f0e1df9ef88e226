// Loaded on the first picture preview, so the first screen's code and styles do without it.
export { showImagePreview } from 'vant';
