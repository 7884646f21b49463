import { StoreTimestamp } from '../../../model/store_timestamp';
import { hashPassword } from '../../../utils/password_hash';
import type { DocumentData, StorePort } from '../port';
// Shared with scripts/start_emulators.mjs, which gives the emulators the same demo accounts.
import demo from '../demo_data.json';

export interface SeedSettings {
  /** Stored as the contact document's "website". */
  readonly defaultSiteUrl: string;
  readonly adminUsername: string;
  /** Stored only as a salted hash; blanks at either end are dropped, as the login check drops them. */
  readonly adminPassword: string;
}

/** Written once the first run has seeded the store; while it exists nothing is seeded again. */
export const SEED_MARKER = { collection: 'localStore', id: 'seed' } as const;

/** Demo accounts customers pay into until the operator enters real ones; every name and number is invented. */
export const DEMO_DEPOSIT_METHODS: Readonly<Record<string, DocumentData>> = demo.depositMethods;

export const DEMO_WHATSAPP = demo.whatsapp;
export const DEMO_DOWNLOAD_WEBSITE = demo.downloadWebsite;

interface SeedDocument {
  readonly collection: string;
  readonly id: string;
  /** Made only when the document is missing (hashing the password is slow on purpose). */
  readonly data: () => DocumentData | Promise<DocumentData>;
}

/**
 * Fills an empty store with what the app expects to find set up beforehand:
 * the four deposit methods, the contact settings and the operator login.
 * Runs on every start; only the first run writes, and it never replaces a
 * document that is already there. Returns whether this run seeded.
 */
export async function seedLocalStore(store: StorePort, settings: SeedSettings): Promise<boolean> {
  const marker = await store.getDocument(SEED_MARKER.collection, SEED_MARKER.id);
  if (marker.exists) return false;

  const documents: SeedDocument[] = [
    ...Object.entries(DEMO_DEPOSIT_METHODS).map(([id, data]) => ({
      collection: 'depositMethods',
      id,
      data: () => data,
    })),
    {
      collection: 'settings',
      id: 'contact',
      data: () => ({
        whatsapp: DEMO_WHATSAPP,
        website: settings.defaultSiteUrl,
        downloadWebsite: DEMO_DOWNLOAD_WEBSITE,
      }),
    },
    {
      collection: 'admin',
      id: 'myadmin',
      data: async () => ({
        username: settings.adminUsername,
        password: await hashPassword(settings.adminPassword.trim()),
      }),
    },
  ];
  for (const { collection, id, data } of documents) {
    if (!(await store.getDocument(collection, id)).exists) await store.set(collection, id, await data());
  }
  await store.set(SEED_MARKER.collection, SEED_MARKER.id, { seededAt: StoreTimestamp.now() });
  return true;
}
