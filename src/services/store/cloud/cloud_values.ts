// Firestore hands out and takes its own Timestamp; above the store layer only
// StoreTimestamp exists, so every value crosses this edge in both directions.
import { Timestamp, serverTimestamp, type DocumentData as FirestoreData } from 'firebase/firestore';
import { StoreTimestamp } from '../../../model/store_timestamp';
import { SERVER_TIME, type DocumentData, type StoreValue, type WriteData } from '../port';

export function toFirestoreData(data: DocumentData | WriteData): FirestoreData {
  const out: FirestoreData = {};
  for (const [key, value] of Object.entries(data)) out[key] = toFirestoreValue(value);
  return out;
}

export function toFirestoreValue(value: WriteData[string]): unknown {
  if (value === SERVER_TIME) return serverTimestamp();
  return value instanceof StoreTimestamp ? new Timestamp(value.seconds, value.nanoseconds) : value;
}

export function fromFirestoreData(data: FirestoreData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    out[key] =
      value instanceof Timestamp ? new StoreTimestamp(value.seconds, value.nanoseconds) : (value as StoreValue);
  }
  return out;
}
