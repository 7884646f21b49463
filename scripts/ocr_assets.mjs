// The OCR engine's files, served from the app's own files: tesseract.js's
// worker, its WebAssembly core and the English trained data, copied from their
// npm packages under one folder named by the engine's version. Only the core
// variant the app asks for is shipped: LSTM only (the trained data is the
// LSTM-only "best_int" model) with SIMD, which every Android WebView since
// Chrome 91 runs. The worker loads the core's .wasm from beside itself, so the
// names stay as the packages give them.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));
const version = (name) => JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')).version;

/** The folder, under the app's root, that holds the OCR files. */
export const OCR_DIR = `ocr/tesseract-${version('tesseract.js')}-core-${version('tesseract.js-core')}`;

/** Each shipped file's name and where it comes from. */
export const OCR_FILES = {
  'worker.min.js': join(packageDir('tesseract.js'), 'dist/worker.min.js'),
  'tesseract-core-simd-lstm.js': join(packageDir('tesseract.js-core'), 'tesseract-core-simd-lstm.js'),
  'tesseract-core-simd-lstm.wasm': join(packageDir('tesseract.js-core'), 'tesseract-core-simd-lstm.wasm'),
  'eng.traineddata.gz': join(packageDir('@tesseract.js-data/eng'), '4.0.0_best_int/eng.traineddata.gz'),
};

const TYPES = { js: 'text/javascript', wasm: 'application/wasm', gz: 'application/octet-stream' };

/** The bytes the OCR files add to a build. */
export function ocrAssetBytes() {
  return Object.values(OCR_FILES).reduce((sum, path) => sum + statSync(path).size, 0);
}

/** A Vite plugin: the files in the build's output, and served by the dev server under the same names. */
export function ocrAssets() {
  return {
    name: 'zx-ocr-assets',
    config: () => ({ define: { __OCR_DIR__: JSON.stringify(OCR_DIR) } }),
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname;
        const name = path.startsWith(`/${OCR_DIR}/`) ? path.slice(OCR_DIR.length + 2) : null;
        const file = name !== null && Object.hasOwn(OCR_FILES, name) ? OCR_FILES[name] : null;
        if (!file) return next();
        response.setHeader('Content-Type', TYPES[name.split('.').pop()]);
        createReadStream(file).pipe(response);
      });
    },
    generateBundle() {
      for (const [name, file] of Object.entries(OCR_FILES))
        this.emitFile({ type: 'asset', fileName: `${OCR_DIR}/${name}`, source: readFileSync(file) });
    },
  };
}
