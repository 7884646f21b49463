import { createServer as createHttpServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { selfSignedCertificate } from './self_signed';

/**
 * Real web servers on this machine, plain http on one port and https on
 * another, answering for any host name that Chromium is told to map here:
 * a site's own pages and redirects come from handlers a test sets, and every
 * other address is the app under test. So the app can be opened on a site's
 * own origin, where its frame may script that site's pages.
 *
 * Real servers rather than the browser's request routing: Playwright does not
 * route a redirect's next request, and the redirects are what is tested.
 */
export interface SiteHosts {
  /** `scheme://host:port` of this machine's server for that scheme, under `host`. */
  origin(scheme: 'http' | 'https', host: string): string;
  /** Answers requests for `url` (its port ignored, no query) with `handler`, until `reset`. */
  serve(url: string, handler: SiteHandler): void;
  reset(): void;
  close(): Promise<void>;
}

export type SiteHandler = (request: { method: string; body: string }, response: ServerResponse) => void;

export async function startSiteHosts(appPort: number): Promise<SiteHosts> {
  const handlers = new Map<string, SiteHandler>();
  const answer = (scheme: 'http' | 'https') => (incoming: IncomingMessage, response: ServerResponse) => {
    const host = (incoming.headers.host ?? '').replace(/:\d+$/, '');
    const path = (incoming.url ?? '/').split('?')[0];
    const handler = handlers.get(`${scheme}://${host}${path}`);
    if (!handler) return proxyToApp(appPort, incoming, response);
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () =>
      handler({ method: incoming.method ?? 'GET', body: Buffer.concat(chunks).toString('utf8') }, response),
    );
  };
  const plain = createHttpServer(answer('http'));
  const secure = createHttpsServer(selfSignedCertificate('zarvin e2e sites'), answer('https'));
  const ports = { http: await listen(plain), https: await listen(secure) };
  return {
    origin: (scheme, host) => `${scheme}://${host}:${ports[scheme]}`,
    serve(url, handler) {
      const { protocol, hostname, pathname } = new URL(url);
      handlers.set(`${protocol}//${hostname}${pathname}`, handler);
    },
    reset: () => handlers.clear(),
    close: async () => {
      for (const server of [plain, secure]) {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    },
  };
}

function listen(server: ReturnType<typeof createHttpServer>): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

/** The app's preview server answers for its own address only, so the request goes there by that name. */
function proxyToApp(appPort: number, incoming: IncomingMessage, response: ServerResponse) {
  const upstream = request(
    {
      host: '127.0.0.1',
      port: appPort,
      method: incoming.method,
      path: incoming.url,
      headers: { ...incoming.headers, host: `127.0.0.1:${appPort}` },
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    response.statusCode = 502;
    response.end();
  });
  incoming.pipe(upstream);
}
