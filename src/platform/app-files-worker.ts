/** The service worker's file, beside the app's index in the build. */
const WORKER = 'service-worker.js';

/**
 * In a browser, the service worker that keeps the app's files for a start without a connection
 * (a device's web view serves them from the app itself). Registered once the page has loaded, so
 * that its downloads wait behind the app's own start; a failure is only logged.
 */
export function registerAppFilesWorker(log: (failure: unknown) => void): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker.register(new URL(WORKER, document.baseURI)).catch(log);
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
