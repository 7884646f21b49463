import { existsSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { ocrAssets } from './scripts/ocr_assets.mjs';

// Push messages need the native Firebase setup of the Android build (its
// google-services.json): without it, asking for a push token crashes the app.
// Unless VITE_NATIVE_PUSH says otherwise, the build looks for the file.
process.env.VITE_NATIVE_PUSH ??= existsSync(new URL('./android/app/google-services.json', import.meta.url))
  ? 'true'
  : 'false';

// index.html draws the splash itself, and in the build nothing else comes before that first
// frame. Vite's tags for the app's code (the entry, the chunks it imports, its style sheet) and
// index.html's font preloads are taken out and handed to a small loader in the head
// (`loadApp`), which runs the code only once the splash has been painted: running it first (some
// hundred milliseconds on a slow phone) would hold the splash up whenever the files are at hand.
// The style sheet is put in then too, and the code waits for it, so React draws with its
// styles; without scripts a <noscript> copy styles the page.
function splashPaintsFirst(): Plugin {
  return {
    name: 'zx-splash-paints-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Each of Vite's tags of a kind comes out of the page, its address into `into`.
        const take = (from: string, tag: RegExp, into: string[]) =>
          from.replace(tag, (_, href: string) => {
            into.push(href);
            return '';
          });
        const [sheets, modules, fonts, entries]: string[][] = [[], [], [], []];
        let page = take(html, /[ \t]*<link rel="stylesheet" crossorigin href="([^"]+)">\n?/g, sheets);
        page = take(page, /[ \t]*<link rel="modulepreload" crossorigin href="([^"]+)">\n?/g, modules);
        page = take(
          page,
          /[ \t]*<link rel="preload" as="font" type="font\/woff2" crossorigin href="([^"]+)" \/>\n?/g,
          fonts,
        );
        page = take(page, /[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>\n?/g, entries);
        const [entry] = entries;
        if (!entry) throw new Error('index.html: the entry script Vite writes was not found');
        if (!fonts.length) throw new Error('index.html: the font preloads were not found');
        const files = { entry, modules: [entry, ...modules], fonts, sheets };
        const loader = `<script>(${loadApp.toString()})(${JSON.stringify(files)});</script>`;
        const noscript = sheets.map(
          (href) => `<noscript><link rel="stylesheet" crossorigin href="${href}"></noscript>`,
        );
        // First in the head, so that on the web the code is asked for as early as the page's own links would be.
        if (!page.includes('<meta charset="UTF-8" />'))
          throw new Error('index.html: the charset declaration was not found');
        return page
          .replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${loader}`)
          .replace('</body>', `  ${noscript.join('\n    ')}\n  </body>`);
      },
    },
  };
}

interface AppFiles {
  entry: string;
  /** The entry and every chunk it imports at once. */
  modules: string[];
  fonts: string[];
  sheets: string[];
}

/**
 * Runs in the page (written into the head of index.html): fetches the app's files and starts the
 * app once the splash has been painted.
 */
function loadApp({ entry, modules, fonts, sheets }: AppFiles): void {
  const link = (attributes: Partial<HTMLLinkElement>) => {
    const element = Object.assign(document.createElement('link'), { crossOrigin: '' }, attributes);
    document.head.append(element);
    return element;
  };
  const once = (run: () => void) => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      run();
    };
  };
  // A module preload fetches and compiles the code but runs none of it: that waits for `start`.
  const fetchCode = once(() => {
    for (const href of modules) link({ rel: 'modulepreload', href });
  });
  const fetchFonts = once(() => {
    for (const href of fonts) link({ rel: 'preload', as: 'font', type: 'font/woff2', href });
  });
  // Taking the files in before the splash's first paint holds that paint up (on a mid-range
  // phone by a third), so they are fetched before it only from far away, where they arrive after
  // it anyway and the round trip they save counts: the code at once, the fonts once the page is
  // read, as Chrome holds the first paint for a font asked for earlier. Near at hand they come
  // within a frame or two of being asked for: in the installed app (Capacitor's shell puts its
  // bridge on the window before any script of the page runs, and its plugins tell the platform
  // by the same objects) they are on the device, and from a server that sent this page quickly
  // they come over a fast network. How the page came tells the two apart: a first byte 40 ms or
  // more after the request is a mobile network's round trip, and a slow link that delivers the
  // bytes late shows in the time to reach this script, well within 150 ms on a fast network
  // even for a mid-range phone, while 3G's round trip alone takes about that.
  const shell = window as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  const installed = !!shell.androidBridge || !!shell.webkit?.messageHandlers?.bridge;
  const [page] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const far =
    !installed &&
    !!page &&
    (page.responseStart - page.requestStart >= 40 || performance.now() - page.requestStart >= 150);
  if (far) {
    fetchCode();
    document.addEventListener('DOMContentLoaded', fetchFonts, { once: true });
  }
  const start = once(() => {
    fetchCode();
    fetchFonts();
    const styled = sheets.map(
      (href) =>
        new Promise((done) => {
          // A sheet that does not arrive does not keep the app from starting.
          const sheet = link({ rel: 'stylesheet', href });
          sheet.onload = sheet.onerror = done;
        }),
    );
    void Promise.all(styled).then(() => import(entry));
  });
  // Not after the first frame as such: the parser may stop after the head and let a frame through
  // before the splash is in the page, and the app started after that frame would hold up the
  // splash's. The browser's first contentful paint is the splash's own; without paint timing, the
  // frame after the markup is read stands in (a frame's callback runs before it is drawn, the
  // timeout after).
  if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
  } else {
    document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(() => setTimeout(start)), {
      once: true,
    });
  }
  // A hidden page paints nothing, and its splash holds nobody up.
  if (document.visibilityState === 'hidden') start();
  else document.addEventListener('visibilitychange', start, { once: true });
}

// The same build serves the Android shell (Capacitor copies dist/) and browsers.
export default defineConfig({
  base: './',
  plugins: [react(), splashPaintsFirst(), ocrAssets()],
  server: { host: '127.0.0.1', port: 5173 },
  // Host names other than the machine's own (say the name it has on the local network) must be
  // allowed by name; ZX_PREVIEW_HOSTS lists them, comma-separated.
  preview: { host: '127.0.0.1', port: 4173, allowedHosts: process.env.ZX_PREVIEW_HOSTS?.split(',').filter(Boolean) },
  build: {
    target: 'es2022',
    // The bench reads which chunks the first paint needs from the manifest.
    manifest: true,
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      // lottie-web's expression engine uses eval by design; the warning is not ours to fix.
      onLog(level, log, handler) {
        if (log.code === 'EVAL' && log.id?.includes('lottie-web')) return;
        handler(level, log);
      },
    },
  },
});
