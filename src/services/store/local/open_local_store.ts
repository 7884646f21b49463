import type { AppConfig } from '../../../config/app_config';
import type { StorePort } from '../port';
import { LocalStore } from './local_store';
import { seedLocalStore } from './seed';

/**
 * The default backend: this device's own database, seeded on first run with
 * the payment accounts, the contact details and the operator login.
 */
export async function openLocalStore(config: AppConfig): Promise<StorePort> {
  const local = new LocalStore();
  await seedLocalStore(local, {
    defaultSiteUrl: config.defaultSiteUrl,
    adminUsername: config.localAdminUsername,
    adminPassword: config.localAdminPassword,
  });
  // Test builds only: lets a browser test make chosen store calls fail and see
  // which queries a screen asked for. The compile-time check lets a production
  // build drop the modules altogether.
  if (import.meta.env.VITE_TEST_HOOKS === 'true' && config.testHooks) {
    const [{ withFaults }, { withQueryMarks }] = await Promise.all([
      import('./fault_injection'),
      import('./query_marks'),
    ]);
    return withQueryMarks(withFaults(local));
  }
  return local;
}
