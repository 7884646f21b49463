import { StoreTimestamp } from '../../../model/store_timestamp';
import { hashPassword } from '../../../utils/password_hash';
import type { DocumentData, StorePort } from '../port';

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
export const DEMO_DEPOSIT_METHODS: Readonly<Record<string, DocumentData>> = {
  easypaisa: depositMethod('Easypaisa', { accountNo: '03451234567', accountHolderName: 'Zarvin Exchange' }),
  jazzcash: depositMethod('Jazzcash', { accountNo: '03011234567', accountHolderName: 'Zarvin Exchange' }),
  bank: depositMethod('Bank', {
    accountNo: 'PK00SMPL0000000000000001',
    accountHolderName: 'Zarvin Exchange',
    bankName: 'Sample Bank Ltd',
  }),
  exchange: depositMethod('Exchange', {
    exchangeName: 'Sample Coin Exchange',
    uid: '100000001',
    username: 'zarvin_demo',
  }),
};

export const DEMO_WHATSAPP = '+923001234567';
export const DEMO_DOWNLOAD_WEBSITE = 'https://download.zarvin.example/app';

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

function depositMethod(
  id: string,
  values: Partial<Record<'accountNo' | 'accountHolderName' | 'bankName' | 'exchangeName' | 'uid' | 'username', string>>,
): DocumentData {
  return {
    id,
    accountNo: values.accountNo ?? null,
    accountHolderName: values.accountHolderName ?? null,
    bankName: values.bankName ?? null,
    exchangeName: values.exchangeName ?? null,
    uid: values.uid ?? null,
    username: values.username ?? null,
    isActive: true,
  };
}
