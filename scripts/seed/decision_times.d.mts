import type { Firestore } from 'firebase-admin/firestore';
import type { SeedReportEntry } from './seed_firebase_core.mjs';

export declare const DECISION_PAGE: number;
export declare function seedDecisionTimes(db: Firestore, options?: { pageSize?: number }): Promise<SeedReportEntry>;
