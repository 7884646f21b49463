import { Registry } from './app/registry';
import { AppEnvironment } from './app/app_environment';
import { AppNavigator } from './navigation/navigator';
import { ParentController } from './controllers/parent_controller';
import { RegisterController } from './controllers/register_controller';
import { LoginController } from './controllers/login_controller';
import { TransactionController } from './controllers/transaction_controller';
import { AdminController } from './controllers/admin_controller';

/**
 * Creates the app-wide objects once, at start. The controllers come in a
 * fixed order: the others look up ParentController when they are created.
 */
export const AppBindings = {
  dependencies(environment: AppEnvironment, navigator: AppNavigator): Registry {
    const registry = new Registry();
    registry.put(AppEnvironment, environment);
    registry.put(AppNavigator, navigator);
    registry.put(ParentController, new ParentController(registry));
    registry.put(RegisterController, new RegisterController(registry));
    registry.put(TransactionController, new TransactionController(registry));
    registry.put(LoginController, new LoginController(registry));
    registry.put(AdminController, new AdminController(registry));
    return registry;
  },
};
