/** The service worker of the web build (Angular's, generated from ngsw-config.json). */
export const APP_WORKER_SCRIPT = 'ngsw-worker.js';

/** What registering needs of the browser; the globals by default. */
export interface WorkerHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register' | 'addEventListener' | 'controller'>;
  readonly protocol: string;
}

/**
 * Registers the service worker that keeps the app's files, so that a second
 * start needs no download and opens without a network (the screens then show
 * their usual failure messages). Only for the web build served over http(s):
 * never inside the phone shells (`native`), which carry the files themselves.
 * Resolves with the registration, or undefined where there is none; a failed
 * registration (no worker script, as in a development build) is no failure.
 */
export async function registerAppWorker(native: boolean, host: WorkerHost = browserHost()): Promise<ServiceWorkerRegistration | undefined> {
  const workers = host.serviceWorker;
  if (native || !workers || !/^https?:$/.test(host.protocol)) return undefined;
  // a worker that takes this page over keeps the app's files at once, without waiting for the page's next request
  workers.addEventListener('controllerchange', () => workers.controller?.postMessage({ action: 'INITIALIZE' }));
  try {
    return await workers.register(APP_WORKER_SCRIPT, { scope: './' });
  } catch {
    return undefined;
  }
}

function browserHost(): WorkerHost {
  return { serviceWorker: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker, protocol: location.protocol };
}
