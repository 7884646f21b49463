/** A document's fields as the admin's live lists deliver them. */
export type AdminDocument = Readonly<Record<string, unknown>>;

/** A document's text field; "" where it is missing or holds something else. */
export function documentText(doc: AdminDocument, key: string): string {
  const value = doc[key];
  return typeof value === 'string' ? value : '';
}

/** A document's id, as the lists key their entries by; "" for none. */
export function documentId(doc: AdminDocument): string {
  return String(doc['id'] ?? '');
}
