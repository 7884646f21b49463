import type { Firestore, QueryDocumentSnapshot } from 'firebase-admin/firestore';

export declare const MIGRATIONS: string;
export declare const UPGRADE_PAGE: number;
export declare function upgradeOnce(
  db: Firestore,
  name: string,
  pageSize: number,
  page: (after: QueryDocumentSnapshot | undefined) => Promise<{ docs: QueryDocumentSnapshot[]; writes: number }>,
): Promise<number | null>;
