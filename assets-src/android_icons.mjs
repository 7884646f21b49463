// Renders the Android launcher icons from the app's own artwork
// (public/assets/Images/app_icon.png and logo.png) with headless Chromium.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';

/**
 * Resolving '..' against the module's URL yields the parent folder with a trailing slash, so the
 * templates below append their paths to it without one.
 */
const root = new URL('..', import.meta.url).pathname;
const res = `${root}android/app/src/main/res`;
/**
 * Inlines the picture's bytes. The page is made with setContent and has no folder to load from,
 * and a canvas drawn from a data URL can still be exported with toDataURL.
 */
const dataUrl = (file) => `data:image/png;base64,${readFileSync(`${root}public/assets/Images/${file}`).toString('base64')}`;
/**
 * Pixels per density-independent unit: a 48-unit icon becomes 72 px at hdpi and 192 px at xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--no-zygote', '--disable-gpu'] });
const page = await browser.newPage();
await page.setContent('<canvas id="c"></canvas>');

/** The launch screen: the splash screen's blue circle with the logo, on white. */
async function renderSplash(width, height) {
  // The callback runs inside the browser and sees none of this module's variables, so the size and
  // the logo travel as an argument and the picture returns as base64 text.
  const png = await page.evaluate(
    async ({ width, height, logo }) => {
      const img = await new Promise((ok) => { const i = new Image(); i.onload = () => ok(i); i.src = logo; });
      const canvas = document.getElementById('c');
      canvas.width = width; canvas.height = height;
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = '#FFFFFF'; ctx.fillRect(0, 0, width, height);
      // Measured on the shorter side, so both orientations get the same circle: 480x320 gives a
      // radius of 57.6 px and a logo 80.64 px wide, whose corners lie just inside the circle.
      const r = Math.min(width, height) * 0.18;
      ctx.fillStyle = '#0077B6'; ctx.beginPath(); ctx.arc(width / 2, height / 2, r, 0, Math.PI * 2); ctx.fill();
      const mark = r * 1.4;
      ctx.drawImage(img, (width - mark) / 2, (height - mark) / 2, mark, mark);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { width, height, logo: dataUrl('logo.png') },
  );
  return Buffer.from(png, 'base64');
}

async function render(size, draw) {
  const png = await page.evaluate(
    async ({ size, draw, icon, logo }) => {
      const load = (src) => new Promise((ok) => { const img = new Image(); img.onload = () => ok(img); img.src = src; });
      const canvas = document.getElementById('c');
      // Assigning the width also resets the drawing state. Without that, the clip left by a round
      // icon would crop the next one drawn on this shared canvas.
      canvas.width = canvas.height = size;
      const ctx = canvas.getContext('2d');
      ctx.clearRect(0, 0, size, size);
      if (draw === 'square') ctx.drawImage(await load(icon), 0, 0, size, size);
      if (draw === 'round') {
        // The clip has to be set before the picture is drawn; the corners outside it stay
        // transparent.
        ctx.beginPath(); ctx.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2); ctx.clip();
        ctx.drawImage(await load(icon), 0, 0, size, size);
      }
      if (draw === 'foreground') {
        // Adaptive icons crop to the middle 72 of 108 units: keep the mark inside it.
        ctx.fillStyle = '#0077B6'; ctx.fillRect(0, 0, size, size);
        // At size 108 the mark is about 45 units wide, well within the middle 72.
        const mark = size * 0.42;
        ctx.drawImage(await load(logo), (size - mark) / 2, (size - mark) / 2, mark, mark);
      }
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { size, draw, icon: dataUrl('app_icon.png'), logo: dataUrl('logo.png') },
  );
  return Buffer.from(png, 'base64');
}

for (const [name, scale] of Object.entries(DENSITIES)) {
  // Each image is awaited before the next, because all renders share one canvas. The mipmap
  // folders must already exist, since writeFileSync does not create them.
  writeFileSync(`${res}/mipmap-${name}/ic_launcher.png`, await render(48 * scale, 'square'));
  writeFileSync(`${res}/mipmap-${name}/ic_launcher_round.png`, await render(48 * scale, 'round'));
  writeFileSync(`${res}/mipmap-${name}/ic_launcher_foreground.png`, await render(108 * scale, 'foreground'));
}
const SPLASHES = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320], 'drawable-land-hdpi': [800, 480], 'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960], 'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480], 'drawable-port-hdpi': [480, 800], 'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600], 'drawable-port-xxxhdpi': [1280, 1920],
};
for (const [folder, [w, h]] of Object.entries(SPLASHES)) writeFileSync(`${res}/${folder}/splash.png`, await renderSplash(w, h));
await browser.close();
console.log('Android launcher icons written.');
