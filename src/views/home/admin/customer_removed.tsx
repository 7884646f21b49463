import { useEffect, useState } from 'react';
import type { AdminController, AdminDocument } from '../../../controllers/admin_controller';
import { documentText } from '../../../controllers/admin_document';
import { errorText } from '../../../utils/error_text';

export const CUSTOMER_REMOVED = 'Customer removed';

/**
 * Whether the customer who filed a shown request was removed; false until
 * known, and when it cannot be read (the decision's own rules still hold).
 */
export function useCustomerRemoved(admin: AdminController, request: AdminDocument): boolean {
  const userId = documentText(request, 'userId');
  const [gone, setGone] = useState<{ userId: string; removed: boolean } | null>(null);
  useEffect(() => {
    let shown = true;
    admin.customerRemoved(userId).then(
      (removed) => shown && setGone({ userId, removed }),
      (error: unknown) => console.debug(`Failed to read the request's customer: ${errorText(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [admin, userId]);
  return gone?.userId === userId && gone.removed;
}

/** The mark on a request whose customer is gone: it stays in the queue, to be rejected. */
export function CustomerRemovedMark() {
  return (
    <span
      data-testid="customer-removed"
      style={{
        display: 'inline-block',
        borderRadius: 10,
        padding: '1px 8px',
        fontSize: 11,
        fontWeight: 700,
        color: '#FFFFFF',
        background: '#6D4C41',
        whiteSpace: 'nowrap',
      }}
    >
      {CUSTOMER_REMOVED}
    </span>
  );
}
