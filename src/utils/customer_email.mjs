// Which sign-in account a customer's site user name names. Plain JS, so the app
// and `npm run seed:firebase` share the one mapping.

/** The domain of the customers' sign-in accounts: no mail is ever sent to it. */
export const CUSTOMER_EMAIL_DOMAIN = 'customers.zarvin.invalid';

/**
 * The account's email is unique, so making it reserves the user name; emails
 * ignore case, so the stored user name is what tells "Zrv1Ali1234" from
 * "zrv1ali1234".
 * @param {string} username
 * @returns {string}
 */
export function customerEmail(username) {
  return `${username.toLowerCase()}@${CUSTOMER_EMAIL_DOMAIN}`;
}
