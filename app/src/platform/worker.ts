/**
 * Registers the build's service worker, which keeps the app's files so the app opens without network. A worker
 * of a newer build installs beside the running one and takes over at the next start.
 */
export function registerAppWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // After the page has loaded, so filling the worker's cache does not slow the first screen.
  const register = (): void => void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
