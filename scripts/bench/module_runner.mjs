// Vite's module runner, set up as `runnerImport` sets it up, but kept open
// until the caller is done: `runnerImport` closes it as soon as the module
// has loaded, and the app's code loads some modules on demand later (the
// operator's side its notifications), which a closed runner refuses.
import { createRunnableDevEnvironment, mergeConfig, resolveConfig } from 'vite';

/**
 * @param {import('vite').InlineConfig} inlineConfig
 * @returns {Promise<{ import: (id: string) => Promise<any>, close: () => Promise<void> }>}
 */
export async function openModuleRunner(inlineConfig) {
  const config = await resolveConfig(
    mergeConfig(inlineConfig, {
      configFile: false,
      envDir: false,
      cacheDir: process.cwd(),
      environments: {
        inline: {
          consumer: 'server',
          dev: { moduleRunnerTransform: true },
          resolve: { external: true, mainFields: [], conditions: ['node'] },
        },
      },
    }),
    'serve',
  );
  const environment = createRunnableDevEnvironment('inline', config, {
    runnerOptions: { hmr: { logger: false } },
    hot: false,
  });
  await environment.init();
  return {
    import: (id) => environment.runner.import(id),
    close: () => environment.close(),
  };
}
