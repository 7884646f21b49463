import type { DocumentMap, JsonMap } from './json_map';
import { readBoolean, readOptionalText, readText } from './json_read';

export interface DepositMethodProps {
  id: string;
  accountNo?: string | null;
  accountHolderName?: string | null;
  bankName?: string | null;
  exchangeName?: string | null;
  uid?: string | null;
  username?: string | null;
  isActive: boolean;
}

/**
 * One of the admin's accounts that customers pay deposits into. `id` is the
 * method's kind ("Easypaisa", "Jazzcash", "Bank" or "Exchange"); a field the
 * kind does not use is null.
 */
export class DepositMethod {
  readonly id: string;
  readonly accountNo: string | null;
  readonly accountHolderName: string | null;
  readonly bankName: string | null;
  readonly exchangeName: string | null;
  readonly uid: string | null;
  readonly username: string | null;
  readonly isActive: boolean;

  constructor(props: DepositMethodProps) {
    this.id = props.id;
    this.accountNo = props.accountNo ?? null;
    this.accountHolderName = props.accountHolderName ?? null;
    this.bankName = props.bankName ?? null;
    this.exchangeName = props.exchangeName ?? null;
    this.uid = props.uid ?? null;
    this.username = props.username ?? null;
    this.isActive = props.isActive;
    Object.freeze(this);
  }

  toJson(): DocumentMap {
    return {
      id: this.id,
      accountNo: this.accountNo,
      accountHolderName: this.accountHolderName,
      bankName: this.bankName,
      exchangeName: this.exchangeName,
      uid: this.uid,
      username: this.username,
      isActive: this.isActive,
    };
  }

  static fromJson(map: JsonMap): DepositMethod {
    return new DepositMethod({
      id: readText(map, 'id'),
      accountNo: readOptionalText(map, 'accountNo'),
      accountHolderName: readOptionalText(map, 'accountHolderName'),
      bankName: readOptionalText(map, 'bankName'),
      exchangeName: readOptionalText(map, 'exchangeName'),
      uid: readOptionalText(map, 'uid'),
      username: readOptionalText(map, 'username'),
      isActive: readBoolean(map, 'isActive'),
    });
  }
}
