// Loaded on the first picture preview, so the first screen's code and styles do without it.
import 'vant/es/image-preview/style/index';
export { showImagePreview } from 'vant/es/image-preview';
