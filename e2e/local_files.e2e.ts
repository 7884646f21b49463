/*
 * Checks that a picture written straight into the browser's IndexedDB can be loaded from a
 * `/local-files/` address. Both tests first wait until a service worker controls the page, because
 * that worker answers these addresses. One test then stores a small PNG and loads it in the same
 * page, after a reload and in a second tab; the other asks for a path that was not stored.
 */
import { expect, test, type Page } from '@playwright/test';

// Screenshots kept by the embedded store are served from IndexedDB by a
// service worker, so their URLs keep working after a reload and in other tabs.
const DATABASE = 'zarvin-local-store';
const OBJECT_PATH = 'transactions/1718000000123/proof shot.png';
/**
 * The address of `OBJECT_PATH`: its space is sent as `%20`, while the stored record holds the
 * plain space.
 */
const URL_PATH = '/local-files/transactions/1718000000123/proof%20shot.png';

async function appWithFileServer(page: Page): Promise<void> {
  await page.goto('./');
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 10_000 });
}

/** Stores a 7x5 PNG under the object path, as the store's upload keeps it. */
async function storePicture(page: Page): Promise<void> {
  await page.evaluate(
    async ({ database, path }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 7;
      canvas.height = 5;
      canvas.getContext('2d')!.fillRect(0, 0, 7, 5);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      await new Promise<void>((resolve, reject) => {
        // Without a version the database opens as it stands, and nothing here creates `files`, so
        // the app must have been loaded first.
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('files', 'readwrite');
          tx.objectStore('files').put({ path, blob, contentType: 'image/png' });
          // Resolving on the transaction, not on the `put` request, means the record is committed
          // before its address is asked for.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { database: DATABASE, path: OBJECT_PATH },
  );
}

/** The width the image shows with, 0 when it does not load. */
function imageWidth(page: Page, src: string): Promise<number> {
  return page.evaluate(
    (url) =>
      new Promise<number>((resolve) => {
        const image = document.createElement('img');
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => resolve(0);
        image.src = url;
      }),
    src,
  );
}

test('a stored picture shows in an image, also after a reload and in another tab', async ({ page, context }) => {
  await appWithFileServer(page);
  await storePicture(page);
  expect(await imageWidth(page, URL_PATH)).toBe(7);

  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
  expect(await imageWidth(page, URL_PATH)).toBe(7);

  // A page of the same context shares IndexedDB with the first, so nothing is stored again.
  const otherTab = await context.newPage();
  await appWithFileServer(otherTab);
  expect(await imageWidth(otherTab, URL_PATH)).toBe(7);
  const response = await otherTab.evaluate(async (url) => {
    const r = await fetch(url);
    return { status: r.status, type: r.headers.get('content-type') };
  }, URL_PATH);
  expect(response).toEqual({ status: 200, type: 'image/png' });
});

test('a URL without a stored picture answers 404', async ({ page }) => {
  await appWithFileServer(page);
  const status = await page.evaluate(async () => (await fetch('/local-files/transactions/1/none.png')).status);
  expect(status).toBe(404);
});
