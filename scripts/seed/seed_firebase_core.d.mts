import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import type { PasswordChecker } from './password_check.mjs';
import type { SeedSettings } from './seed_settings.mjs';

export interface SeedReportEntry {
  readonly path: string;
  readonly outcome: 'created' | 'updated' | 'kept' | 'removed' | 'refused';
  readonly detail: string;
}

export declare const OPERATOR_CLAIM: string;
export declare const ADDED_BY_COMMAND: string;
export declare function operatorUid(email: string): string;
export declare function findUser(auth: Auth, email: string): Promise<import('firebase-admin/auth').UserRecord | null>;
export declare const NEW_DEPOSIT_METHODS: Readonly<
  Record<'easypaisa' | 'jazzcash' | 'bank' | 'exchange', Readonly<Record<string, string | boolean | null>>>
>;
export declare function downloadPattern(origin: string, bucket: string): string;
export declare function seedFirebase(
  db: Firestore,
  auth: Auth,
  settings: SeedSettings,
  passwords: PasswordChecker,
): Promise<SeedReportEntry[]>;
export declare function formatSeedReport(report: readonly SeedReportEntry[]): string[];
export declare function seedRefused(report: readonly SeedReportEntry[]): boolean;
