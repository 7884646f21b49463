// Builds the app-wide objects the way start-up does, over a real local store,
// so controller tests run against the same pieces as the app.
import { Registry } from '../../src/app/registry';
import { AppEnvironment } from '../../src/app/app_environment';
import { parseConfig } from '../../src/config/app_config';
import { AppNavigator } from '../../src/navigation/navigator';
import { ParentController } from '../../src/controllers/parent_controller';
import { LocalStore } from '../../src/services/store/local/local_store';
import type { StorePort } from '../../src/services/store/port';

const ROUTES = ['/', '/register', '/parent', '/transaction', '/login', '/adminParent', '/webview', '/userLogin'];

let databases = 0;

export interface ControllerWorld {
  readonly registry: Registry;
  readonly store: LocalStore;
  readonly navigator: AppNavigator;
  /** Route names of the stack, bottom first. */
  routes(): (string | null)[];
  dispose(): Promise<void>;
}

export interface WorldOptions {
  /** What the controllers see of the local store, for example a view that fails chosen calls. */
  readonly wrapStore?: (local: LocalStore) => StorePort;
}

/** A registry holding the environment, the navigator (on `initialRoute`) and ParentController. */
export function controllerWorld(initialRoute = '/register', options: WorldOptions = {}): ControllerWorld {
  const store = new LocalStore({ databaseName: `controller-test-${++databases}`, serveFiles: false });
  const navigator = new AppNavigator(
    new Map(ROUTES.map((name) => [name, { from: 'right' as const }])),
    initialRoute,
    () => {},
  );
  const registry = registryOver(options.wrapStore ? options.wrapStore(store) : store, navigator);
  return {
    registry,
    store,
    navigator,
    routes: () => navigator.stack.map((entry) => entry.name),
    dispose: () => store.destroy(),
  };
}

/** The app-wide objects over a given store and navigator, as start-up puts them in place. */
export function registryOver(store: StorePort, navigator: AppNavigator): Registry {
  const registry = new Registry();
  registry.put(AppEnvironment, new AppEnvironment(parseConfig({}, 'http://localhost/'), store));
  registry.put(AppNavigator, navigator);
  registry.put(ParentController, new ParentController(registry));
  return registry;
}
