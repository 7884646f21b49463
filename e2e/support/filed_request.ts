import { timestamp, type StoredFields } from './local_store';

/** The bundled sample screenshot, as a request that was filed with it points to it. */
export const SAMPLE_PICTURE = './assets/Images/formate.jpeg';

/**
 * A request of `customer` as the wizard files it, `id` being its filing time in milliseconds: a pending
 * EasyPaisa one of Rs. 1500 with the sample screenshot and no transaction ID, unless `changes` say otherwise.
 */
export function filedRequest(
  customer: { readonly id: string; readonly username: string },
  id: string,
  transactionType: 'deposit' | 'withdraw',
  changes: StoredFields = {},
): StoredFields {
  return {
    id,
    username: customer.username,
    amount: '1500',
    accountHolderName: 'ali raza',
    accountNo: '03001234567',
    paymentMethod: 'easypaisa',
    bankName: '',
    transactionId: '',
    transactionType,
    status: 'pending',
    userId: customer.id,
    exchangeName: '',
    exchangeUID: '',
    exchangeUsername: '',
    picture: SAMPLE_PICTURE,
    time: timestamp(Number(id)),
    ...changes,
  };
}
