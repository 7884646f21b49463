import { DEFAULT_DATABASE_NAME } from './local_database';
import { appBase, LOCAL_FILES_PREFIX } from './local_files';

const WORKER_FILE = 'local-files-sw.js';
const CONTROL_TIMEOUT_MS = 5000;

let started: Promise<boolean> | undefined;

/**
 * Makes sure the worker that serves uploaded files (public/local-files-sw.js)
 * controls this page, so `/local-files/…` URLs show in images, also after a
 * reload. Resolves true once it does; false where there are no service
 * workers (Node, jsdom, insecure origins) or it did not take control in time.
 * Started once per page; the first database name wins.
 */
export function ensureLocalFileServer(databaseName: string = DEFAULT_DATABASE_NAME): Promise<boolean> {
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || !navigator.serviceWorker) {
    return Promise.resolve(false);
  }
  started ??= start(navigator.serviceWorker, databaseName).catch((error: unknown) => {
    console.warn('Local file server unavailable: ', error);
    return false;
  });
  return started;
}

async function start(container: ServiceWorkerContainer, databaseName: string): Promise<boolean> {
  const base = appBase();
  // The worker learns the database and the URL prefix from its own address,
  // so those names live only in the app's code.
  const query = new URLSearchParams({ db: databaseName, prefix: LOCAL_FILES_PREFIX });
  await container.register(`${base}${WORKER_FILE}?${query}`, { scope: base });
  const registration = await container.ready;
  if (container.controller) return true;
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(container.controller !== null), CONTROL_TIMEOUT_MS);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
    // A first install claims the page itself; after a hard reload the active
    // worker has to be asked to.
    registration.active?.postMessage({ type: 'claim' });
  });
}
