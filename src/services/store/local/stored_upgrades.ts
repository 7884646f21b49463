import { transactionKey } from '../../../utils/transaction_id';
import type { StoredDocument } from './document_order';
import type { EncodedFields } from './stored_fields';

const DECIDED = new Set(['successfull', 'failed']);

/**
 * A decided request kept from before decisions kept their time: its fields
 * with "decidedAt" set to its filing time, which is when the history has
 * always placed it (after every dated decision, newest filed first). Null
 * for anything else, and for a request without a filing time, which no
 * history lists.
 */
export function withDecisionTime(doc: StoredDocument): EncodedFields | null {
  const { fields } = doc;
  if (doc.collection !== 'transactions' || Object.hasOwn(fields, 'decidedAt')) return null;
  if (typeof fields['status'] !== 'string' || !DECIDED.has(fields['status'])) return null;
  const time = fields['time'];
  if (time === null || typeof time !== 'object') return null;
  return { ...fields, decidedAt: time };
}

/**
 * A request kept from before transaction IDs were looked up in any case: its
 * fields with the looked-up form of its ID. Null for anything else.
 */
export function withTransactionKey(doc: StoredDocument): EncodedFields | null {
  const { fields } = doc;
  if (doc.collection !== 'transactions' || Object.hasOwn(fields, 'transactionKey')) return null;
  const id = fields['transactionId'];
  if (typeof id !== 'string') return null;
  return { ...fields, transactionKey: transactionKey(id) };
}
