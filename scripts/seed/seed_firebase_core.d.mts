import type { Firestore } from 'firebase-admin/firestore';
import type { SeedSettings } from './seed_settings.mjs';

export interface SeedReportEntry {
  readonly path: string;
  readonly outcome: 'created' | 'updated' | 'kept';
  readonly detail: string;
}

export declare const NEW_DEPOSIT_METHODS: Readonly<Record<'easypaisa' | 'jazzcash' | 'bank' | 'exchange', Readonly<Record<string, string | boolean | null>>>>;
export declare function seedFirebase(db: Firestore, settings: SeedSettings): Promise<SeedReportEntry[]>;
export declare function formatSeedReport(report: readonly SeedReportEntry[]): string[];
