import { TransactionStatus, type PaymentMethod, type TransactionType } from '../utils/enums';
import type { DocumentMap } from './json_map';
import type { StoreTimestamp } from './store_timestamp';
import { transactionKey } from '../utils/transaction_id';

export interface TransactionModelProps {
  id: string;
  username: string;
  amount: string;
  accountHolderName: string;
  accountNo: string;
  paymentMethod: PaymentMethod;
  bankName: string;
  transactionId: string;
  transactionType: TransactionType;
  /** Every request is filed as pending; the admin's decision is written to the document later. */
  status?: TransactionStatus;
  userId: string;
  picture: string;
  exchangeName: string;
  exchangeUID: string;
  exchangeUsername: string;
  time: StoreTimestamp;
  /**
   * The SHA-256 (hex) of the stored screenshot's bytes, so that the same
   * picture sent with two requests is found by one look-up; empty without one.
   */
  pictureHash?: string;
}

/**
 * A deposit or withdraw request as filed by a customer. Only ever written:
 * the admin side reads transaction documents as plain maps, so there is no reader.
 */
export class TransactionModel {
  readonly id: string;
  readonly username: string;
  readonly amount: string;
  readonly accountHolderName: string;
  readonly accountNo: string;
  readonly paymentMethod: PaymentMethod;
  readonly bankName: string;
  readonly transactionId: string;
  readonly transactionType: TransactionType;
  readonly status: TransactionStatus;
  readonly userId: string;
  readonly picture: string;
  readonly exchangeName: string;
  readonly exchangeUID: string;
  readonly exchangeUsername: string;
  readonly time: StoreTimestamp;
  readonly pictureHash: string;

  constructor(props: TransactionModelProps) {
    this.id = props.id;
    this.username = props.username;
    this.amount = props.amount;
    this.accountHolderName = props.accountHolderName;
    this.accountNo = props.accountNo;
    this.paymentMethod = props.paymentMethod;
    this.bankName = props.bankName;
    this.transactionId = props.transactionId;
    this.transactionType = props.transactionType;
    this.status = props.status ?? TransactionStatus.pending;
    this.userId = props.userId;
    this.picture = props.picture;
    this.exchangeName = props.exchangeName;
    this.exchangeUID = props.exchangeUID;
    this.exchangeUsername = props.exchangeUsername;
    this.time = props.time;
    this.pictureHash = props.pictureHash ?? '';
    Object.freeze(this);
  }

  toJson(): DocumentMap {
    return {
      id: this.id,
      username: this.username,
      amount: this.amount,
      accountHolderName: this.accountHolderName,
      accountNo: this.accountNo,
      paymentMethod: this.paymentMethod,
      bankName: this.bankName,
      transactionId: this.transactionId,
      transactionType: this.transactionType,
      status: TransactionStatus.pending,
      userId: this.userId,
      exchangeName: this.exchangeName,
      exchangeUID: this.exchangeUID,
      exchangeUsername: this.exchangeUsername,
      picture: this.picture,
      time: this.time,
      pictureHash: this.pictureHash,
      // Looked up by this form (another case, the same ID), shown as typed.
      transactionKey: transactionKey(this.transactionId),
    };
  }

  /** Used to swap the local screenshot path for its download URL, and its hash, after upload. */
  copyWith(changes: { picture?: string; pictureHash?: string } = {}): TransactionModel {
    return new TransactionModel({
      ...this,
      picture: changes.picture ?? this.picture,
      pictureHash: changes.pictureHash ?? this.pictureHash,
    });
  }
}
