import { readString, readTruncatedInt, type JsonObject } from '@/common/utils/json_reader';
import { AppConfig } from '@/core/config/app_config';

export interface UserInfoFields {
  uid: number;
  mobNum: string;
  nickName: string;
  avatar: string;
}

/** The signed-in learner; an account without a picture gets the deployment's default avatar. */
export class UserInfo implements UserInfoFields {
  readonly uid: number;
  readonly mobNum: string;
  readonly nickName: string;
  readonly avatar: string;

  constructor(fields: Partial<UserInfoFields> = {}) {
    this.uid = fields.uid ?? 0;
    this.mobNum = fields.mobNum ?? '';
    this.nickName = fields.nickName ?? '用户';
    this.avatar = fields.avatar || AppConfig.defaultAvatarUrl;
  }

  static fromJson(json: JsonObject): UserInfo {
    return new UserInfo({
      uid: readTruncatedInt(json, 'uid') ?? 0,
      mobNum: readString(json, 'mobNum', ''),
      nickName: readString(json, 'nickName', '用户'),
      avatar: readString(json, 'avatar', ''),
    });
  }

  toJson(): JsonObject {
    return { uid: this.uid, mobNum: this.mobNum, nickName: this.nickName, avatar: this.avatar };
  }

  copyWith(fields: Partial<UserInfoFields>): UserInfo {
    return new UserInfo({ ...this, ...fields });
  }

  equals(other: UserInfo | null | undefined): boolean {
    return (
      !!other &&
      other.uid === this.uid &&
      other.mobNum === this.mobNum &&
      other.nickName === this.nickName &&
      other.avatar === this.avatar
    );
  }
}
