import type { ReactNode } from 'react';

/**
 * Numbers, IDs, amounts, phone numbers, user names, passwords and addresses
 * read left to right as one unit even inside an Urdu (right-to-left) page:
 * without the isolation "0300 1234567" would show as "1234567 0300".
 */
export function Ltr({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}
