import type { Firestore } from 'firebase-admin/firestore';
import type { SeedReportEntry } from './seed_firebase_core.mjs';

export declare function seedTransactionKeys(db: Firestore, options?: { pageSize?: number }): Promise<SeedReportEntry>;
