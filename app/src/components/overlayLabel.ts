import type { OverlayProps } from 'vant';

const closingOverlay = { 'aria-label': '关闭', lockScroll: true };

/** For popups that close on a tap outside: Vant makes their overlay a button, which needs a name. */
export const CLOSING_OVERLAY: Partial<OverlayProps> = closingOverlay;
