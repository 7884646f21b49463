import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

export declare const OPERATOR_DEVICES: string;
export declare const OPERATOR_PASSWORD_LENGTH: number;
export declare class OperatorCommandError extends Error {}
export declare function operatorName(typed: string): string;
export declare function addOperator(
  db: Firestore,
  auth: Auth,
  wanted: { username: string; password?: string },
): Promise<{ username: string; email: string; uid: string; password: string; generated: boolean; readded: boolean }>;
export declare function listOperators(
  db: Firestore,
  auth: Auth,
): Promise<{ username: string; email: string; uid: string; addedBy: 'seed' | 'command'; active: boolean }[]>;
export declare function removeOperator(
  db: Firestore,
  auth: Auth,
  typed: string,
): Promise<{ username: string; email: string; wasSeeds: boolean }>;
