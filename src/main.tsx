import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import './styles/app.css';
import { createRoot } from 'react-dom/client';
import { appConfig } from './config/app_config';
import { AppEnvironment } from './app/app_environment';
import { AppBindings } from './app_bindings';
import { AppNavigator } from './navigation/navigator';
import { bindBrowserHistory } from './navigation/browser_history';
import { AppPages } from './routes/app_pages';
import { DeferredStore } from './services/store/deferred_store';
import { createStore } from './services/store/create_store';
import { applyStatusBarStyle } from './platform/status_bar';
import { exitApp, onBackButton } from './platform/back_button';
import { MyApp } from './my_app';
import { StartupError } from './views/startup_error';
import { errorText } from './utils/error_text';
import { watchFailedStyles } from './utils/load_failures';
import { languageStore } from './i18n/language';
import { installReadingHook } from './platform/reading_hook';

/**
 * Start-up: settings, status bar, the store (started in the background so the
 * splash paints at once), the registrations, then the first route.
 */
function main(): void {
  watchFailedStyles();
  if (import.meta.env.VITE_TEST_HOOKS === 'true') installReadingHook();
  const root = createRoot(document.getElementById('root')!);
  const fail = (error: unknown) => root.render(<StartupError reason={errorText(error)} />);
  try {
    const config = appConfig();
    void applyStatusBarStyle();
    // Read while the splash shows, so the first customer screen opens in the chosen language.
    void languageStore.load();
    const storeReady = createStore(config);
    storeReady.catch(fail);
    const routes = new Map(AppPages.pages.map((page) => [page.name, { from: page.from, preload: page.preload }]));
    const navigator = new AppNavigator(routes, '/', exitApp);
    const registry = AppBindings.dependencies(new AppEnvironment(config, new DeferredStore(storeReady)), navigator);
    bindBrowserHistory(navigator);
    onBackButton(() => void navigator.back());
    root.render(<MyApp registry={registry} />);
  } catch (error) {
    console.error(error);
    fail(error);
  }
}

main();
