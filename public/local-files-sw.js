// Serves the files that the app's embedded store keeps in IndexedDB, at
// stable URLs under the app's base (`<base>local-files/<object path>`), so an
// uploaded picture still shows after a reload. Registered by the local store
// with ?db=<database name>&prefix=<URL prefix>; it reads the "files" object
// store (key path "path", records { path, blob, contentType }).

const params = new URL(self.location.href).searchParams;
const DATABASE = params.get('db') || 'zarvin-local-store';
const PREFIX = new URL(params.get('prefix') || 'local-files/', self.registration.scope).pathname;

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'claim') event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(PREFIX)) return;
  event.respondWith(serve(url.pathname.slice(PREFIX.length), request.method === 'HEAD'));
});

async function serve(encodedPath, headOnly) {
  let objectPath;
  try {
    objectPath = encodedPath.split('/').filter(Boolean).map(decodeURIComponent).join('/');
  } catch {
    return notFound();
  }
  const record = await readFile(objectPath).catch(() => undefined);
  if (!record) return notFound();
  // Only pictures, as the picture they were stored as: never a page or an SVG, which would run
  // in the app's own origin with the whole store within reach.
  const contentType = String(record.contentType || record.blob.type || '').toLowerCase();
  if (!PICTURE_TYPES.has(contentType)) return refused();
  const headers = {
    ...SAFE_HEADERS,
    'Content-Type': contentType,
    'Content-Length': String(record.blob.size),
    // The same path can be uploaded again with other bytes.
    'Cache-Control': 'no-cache',
  };
  return new Response(headOnly ? null : record.blob, { status: 200, headers });
}

const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

// Whatever a response holds, it runs nothing and is not taken for anything else.
const SAFE_HEADERS = {
  'Content-Security-Policy': "sandbox; default-src 'none'; img-src 'self' data: blob:",
  'X-Content-Type-Options': 'nosniff',
};

function notFound() {
  return new Response('Not found', { status: 404, headers: { ...SAFE_HEADERS, 'Content-Type': 'text/plain' } });
}

function refused() {
  return new Response('Not a picture', { status: 415, headers: { ...SAFE_HEADERS, 'Content-Type': 'text/plain' } });
}

function readFile(objectPath) {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DATABASE);
    // Never create or upgrade the app's database from here: that is the app's job.
    opening.onupgradeneeded = () => opening.transaction.abort();
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      // Let the app upgrade its schema while this connection is open.
      db.onversionchange = () => db.close();
      try {
        const reading = db.transaction('files', 'readonly').objectStore('files').get(objectPath);
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      } catch (error) {
        reject(error);
      } finally {
        // The connection closes once the read has finished.
        db.close();
      }
    };
  });
}
