// How much JavaScript the first paint needs: the entry chunk and everything it
// imports statically (dynamic imports load later), gzipped, against the total.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function bundleFigures(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  const gz = (file) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const needed = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || needed.has(chunk.file)) return;
    needed.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entryKey);
  const firstPaint = [...needed].filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(f), 0);
  const allJs = readdirSync(join(distDir, 'assets')).filter((f) => f.endsWith('.js'));
  const total = allJs.reduce((sum, f) => sum + gz(join('assets', f)), 0);
  return { firstPaint, total, firstPaintChunks: needed.size, chunks: allJs.length };
}
