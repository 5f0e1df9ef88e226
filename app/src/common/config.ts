const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** Settings of the build (VITE_* variables) with their defaults. */
export const config = {
  /** The service's origin; empty means the page's own origin (paths are appended as they are). */
  baseUrl: setting(env.VITE_BASE_URL, '').replace(/\/+$/, ''),
  /** Timeout of every request, upload and download. */
  timeout: 60000,
  servicePhone: setting(env.VITE_SERVICE_PHONE, '400-800-6688'),
  contactPhone: setting(env.VITE_CONTACT_PHONE, '400-800-6699'),
  share: {
    /** Picture of the shared card on systems other than iOS. */
    imageUrl: setting(env.VITE_SHARE_IMAGE_URL, 'static/imgs/mine/share.png'),
    miniProgramId: setting(env.VITE_SHARE_MINI_PROGRAM_ID, 'gh_kestrano_banquet'),
    webUrl: setting(env.VITE_SHARE_WEB_URL, 'https://www.kestrano.com'),
  },
  appVersion: '1.0.0',
} as const;
