import { afterEach, describe, expect, it } from 'vitest';
import { AppBindings } from './app_bindings';
import { AppEnvironment } from './app/app_environment';
import type { Constructor } from './app/registry';
import { parseConfig } from './config/app_config';
import { AppNavigator } from './navigation/navigator';
import { LocalStore } from './services/store/local/local_store';
import { ParentController } from './controllers/parent_controller';
import { RegisterController } from './controllers/register_controller';
import { TransactionController } from './controllers/transaction_controller';
import { LoginController } from './controllers/login_controller';
import { AdminController } from './controllers/admin_controller';

const store = new LocalStore({ databaseName: 'app-bindings-test', serveFiles: false });
afterEach(() => store.destroy());

describe('AppBindings.dependencies', () => {
  it('creates the five controllers at once, ParentController first, each sharing that one', () => {
    const navigator = new AppNavigator(new Map([['/', { from: 'none' }]]), '/', () => {});
    const registry = AppBindings.dependencies(
      new AppEnvironment(parseConfig({}, 'http://localhost/'), store),
      navigator,
    );
    expect(registry.types()).toEqual([
      AppEnvironment,
      AppNavigator,
      ParentController,
      RegisterController,
      TransactionController,
      LoginController,
      AdminController,
    ]);
    const parent = registry.find(ParentController);
    const others: Constructor<{ parentController: ParentController }>[] = [
      RegisterController,
      TransactionController,
      LoginController,
      AdminController,
    ];
    for (const type of others) expect(registry.find(type).parentController).toBe(parent);
    expect(registry.find(AppNavigator)).toBe(navigator);
  });
});
