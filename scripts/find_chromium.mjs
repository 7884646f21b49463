// Finds a Chromium for the browser tests: CHROME_PATH, else one on PATH, else
// the binary that the npm package @sparticuz/chromium ships (unpacked on first use).
import { delimiter, join } from 'node:path';
import { executable } from './executable.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export async function findChromium() {
  const fromEnv = process.env.CHROME_PATH?.trim();
  if (fromEnv) {
    if (!executable(fromEnv)) throw new Error(`CHROME_PATH points to ${fromEnv}, which is not an executable`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  const chromium = (await import('@sparticuz/chromium')).default;
  return chromium.executablePath();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await findChromium());
}
