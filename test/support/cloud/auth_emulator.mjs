// firebase-tools' Auth emulator, started in-process on a free port. Its server
// is plain Node; only the launcher around it is left out. These are
// firebase-tools internals: keep firebase-tools pinned.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const serverModule = 'firebase-tools/lib/emulator/auth/server';
// Requests for other projects are served without a warning; see the note on projectId in the types.
const NO_WARNING = 0;

export async function startAuthEmulator(host, projectId) {
  const { createApp } = require(serverModule);
  const projects = new Map();
  const app = await withLazyValidation(() => createApp(projectId, NO_WARNING, projects));
  const server = app.listen(0, host);
  await new Promise((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  return {
    port: server.address().port,
    projectId,
    clear: () => projects.clear(),
    stop: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Compiling the validators of the whole Identity Toolkit API up front takes
 * about ten seconds here. Exegesis can compile each on its first request
 * instead; the server asks for its middleware synchronously on being created,
 * so the option is slipped in just for that call.
 */
function withLazyValidation(create) {
  const exegesisExpress = createRequire(require.resolve(serverModule))('exegesis-express');
  const middleware = exegesisExpress.middleware;
  exegesisExpress.middleware = (apiDescription, options, done) =>
    middleware(apiDescription, { ...options, lazyCompileValidationSchemas: true }, done);
  try {
    return create();
  } finally {
    exegesisExpress.middleware = middleware;
  }
}
