import { SiteStatus, UserStatus } from '../utils/enums';
import type { DocumentMap, JsonMap } from './json_map';
import { readText } from './json_read';

export interface UserModelProps {
  id: string;
  phoneNo: string;
  username: string;
  fullName: string;
  password: string;
  fcmToken: string;
  userStatus: UserStatus;
  siteStatus: SiteStatus;
}

/** A registered customer, as stored in `users` and kept on the device. */
export class UserModel {
  readonly id: string;
  readonly phoneNo: string;
  readonly username: string;
  readonly fullName: string;
  readonly password: string;
  readonly fcmToken: string;
  readonly userStatus: UserStatus;
  /**
   * The one field changed in place: the dashboard's live status display
   * writes what the store says into the signed-in record without announcing it.
   */
  siteStatus: SiteStatus;

  constructor(props: UserModelProps) {
    this.id = props.id;
    this.phoneNo = props.phoneNo;
    this.username = props.username;
    this.fullName = props.fullName;
    this.password = props.password;
    this.fcmToken = props.fcmToken;
    this.userStatus = props.userStatus;
    this.siteStatus = props.siteStatus;
    Object.seal(this);
  }

  /** All texts, so the same map also serves as the device's JSON copy. */
  toJson(): DocumentMap {
    return {
      id: this.id,
      fullName: this.fullName,
      username: this.username,
      phoneNo: this.phoneNo,
      password: this.password,
      fcmToken: this.fcmToken,
      userStatus: this.userStatus,
      siteStatus: this.siteStatus,
    };
  }

  static fromJson(map: JsonMap): UserModel {
    const id = readText(map, 'id');
    const fullName = readText(map, 'fullName');
    const username = readText(map, 'username');
    const phoneNo = readText(map, 'phoneNo');
    const password = readText(map, 'password');
    const fcmToken = readText(map, 'fcmToken');
    const userStatus = convertUserStatus(readText(map, 'userStatus'));
    // Older documents may lack the site status; an account nobody activated is inactive.
    const siteStatus = String(map['siteStatus']) === SiteStatus.active ? SiteStatus.active : SiteStatus.inactive;
    return new UserModel({ id, phoneNo, username, fullName, password, fcmToken, userStatus, siteStatus });
  }

  copyWith(changes: { id?: string; username?: string; password?: string } = {}): UserModel {
    return new UserModel({
      ...this,
      id: changes.id ?? this.id,
      username: changes.username ?? this.username,
      password: changes.password ?? this.password,
    });
  }
}

/** Only the exact text "active" lets a customer in; anything else locks them out. */
export function convertUserStatus(text: string): UserStatus {
  return text === UserStatus.active ? UserStatus.active : UserStatus.inactive;
}
