// The transaction ID as it is looked up. Plain JS, so the app and `npm run seed:firebase` (which
// gives requests filed before it their key) hold the same form; firestore.rules hold it too.

/**
 * An ID in ASCII digits, looked up: letters and digits only, in capitals. One payment's ID typed
 * in capitals and in small letters, with or without the blanks, dashes or slashes of a receipt,
 * is one ID.
 * @param {string} id
 * @returns {string}
 */
export function lookedUpId(id) {
  return id.replace(/[^A-Za-z0-9]+/g, '').toUpperCase();
}
