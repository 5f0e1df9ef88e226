// Loaded on the first toast or loading indicator, so the first screen's code and styles do without it.
export { allowMultipleToast, showLoadingToast, showToast } from 'vant';
