// Loaded on the first dialog, so the first screen's code and styles do without it.
import 'vant/es/dialog/style/index';
export { showConfirmDialog, showDialog } from 'vant/es/dialog';
