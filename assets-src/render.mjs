// Renders the SVG sources in this folder to the raster assets the app ships with.
// Usage: node assets-src/render.mjs [name ...]   (no names = render everything)
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium as playwright } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'public', 'assets', 'Images');

/**
 * Sizes are CSS pixels, and at a device scale factor of 1 they are also the pixels of the written
 * file.
 */
const jobs = [
  { src: 'logo.svg', dest: 'logo.png', size: [512, 512] },
  { src: 'app_icon.svg', dest: 'app_icon.png', size: [1024, 1024] },
  { src: 'whatsapp.svg', dest: 'whatsapp.png', size: [256, 256] },
  { src: 'easypaisa.svg', dest: 'easypaisa.png', size: [256, 256] },
  { src: 'jazzcash.svg', dest: 'jazzcash.png', size: [256, 256] },
  { src: 'bank.svg', dest: 'bank.png', size: [256, 256] },
  { src: 'bitcoin.svg', dest: 'bitcoin.png', size: [256, 256] },
  { src: 'formate.svg', dest: 'formate.jpeg', size: [600, 360], jpeg: true },
];

/**
 * Names are matched as prefixes of the source file: "bank" selects bank.svg, while "b" selects
 * both bank.svg and bitcoin.svg.
 */
const wanted = process.argv.slice(2);
const chromium = (await import('@sparticuz/chromium')).default;
const browser = await playwright.launch({
  executablePath: await chromium.executablePath(),
  args: chromium.args,
  headless: true,
});

// One long-lived page: the bundled Chromium runs single-process and dies when a page closes.
const page = await browser.newPage({ deviceScaleFactor: 1 });

try {
  for (const job of jobs) {
    if (wanted.length && !wanted.some((w) => job.src.startsWith(w))) continue;
    const svg = await readFile(join(here, job.src), 'utf8');
    const [width, height] = job.size;
    await page.setViewportSize({ width, height });
    // The SVG is placed inline and stretched by CSS to the job's size. With margins at zero and
    // display set to block it starts at 0,0, exactly where the screenshot's clip begins.
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}` +
        `svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
    );
    const path = join(out, job.dest);
    // JPEG has no transparency, so that job keeps the page's white background while the PNG jobs
    // drop it. Quality is passed for JPEG alone because Playwright rejects it for PNG.
    await page.screenshot({
      path,
      type: job.jpeg ? 'jpeg' : 'png',
      quality: job.jpeg ? 90 : undefined,
      omitBackground: !job.jpeg,
      clip: { x: 0, y: 0, width, height },
    });
    console.log(`${job.src} -> ${path}`);
  }
} finally {
  // Runs when a job throws as well, so a failed render does not leave a browser process behind.
  await browser.close();
}
