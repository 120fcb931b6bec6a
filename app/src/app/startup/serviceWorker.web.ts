// The browser's service worker keeps the app's files for a start without
// network. It is registered once the page has loaded, so it takes nothing
// from the first start; it is told the files this start loaded before it
// took over, so it keeps those too.

const WORKER = '/sw.js';
// the folders whose file names carry a content hash
const HASHED = /^\/(?:_expo\/static|assets)\//;

function loadedFiles(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name, location.href))
    .filter((url) => url.origin === location.origin && HASHED.test(url.pathname))
    .map((url) => url.pathname);
}

function tellLoaded(worker: ServiceWorker | null | undefined): void {
  worker?.postMessage({ loaded: loadedFiles() });
}

export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(WORKER)
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        tellLoaded(registration.active);
        // files loaded while the worker was taking over
        navigator.serviceWorker.addEventListener('controllerchange', () =>
          tellLoaded(navigator.serviceWorker.controller),
        );
      })
      .catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
