/*
 * Reads a profile from JSON, lets it be changed by copying and writes it out under the same keys.
 * Reading is stricter than the type: phone and account name are read as required, although the
 * object itself allows null for them, as the empty profile needs. Reading, copying and the empty
 * profile all go through one constructor, which turns whatever is left out into null.
 */
import {
  asObject,
  optionalBool,
  optionalInt,
  optionalString,
  requiredString,
} from "./json_reader.ts";

export interface UserInfoRespFields {
  phone: string | null;
  accountName: string | null;
  avatar: string | null;
  bgPic: string | null;
  name: string | null;
  signature: string | null;
  sex: number | null;
  birth: string | null;
  industry: string | null;
  job: string | null;
  school: string | null;
  hobby: string | null;
  address: string | null;
  mbti: string | null;
  complete: boolean | null;
}

/** The body of the profile update: every key, null where unset. */
export type UserInfoRespJson = {
  phone: string | null;
  account_name: string | null;
  avatar: string | null;
  bg_pic: string | null;
  name: string | null;
  signature: string | null;
  sex: number | null;
  birth: string | null;
  industry: string | null;
  job: string | null;
  school: string | null;
  hobby: string | null;
  address: string | null;
  mbti: string | null;
  complete: boolean | null;
};

/** The signed-in user's full profile. */
export class UserInfoResp {
  readonly phone: string | null;
  readonly accountName: string | null;
  readonly avatar: string | null;
  readonly bgPic: string | null;
  readonly name: string | null;
  readonly signature: string | null;
  readonly sex: number | null;
  readonly birth: string | null;
  readonly industry: string | null;
  readonly job: string | null;
  readonly school: string | null;
  readonly hobby: string | null;
  readonly address: string | null;
  readonly mbti: string | null;
  readonly complete: boolean | null;

  /** A field left out is null. */
  constructor(fields: Partial<UserInfoRespFields>) {
    // `??` replaces only null and undefined, so a sex of 0 or a complete of false is kept as a
    // given value.
    this.phone = fields.phone ?? null;
    this.accountName = fields.accountName ?? null;
    this.avatar = fields.avatar ?? null;
    this.bgPic = fields.bgPic ?? null;
    this.name = fields.name ?? null;
    this.signature = fields.signature ?? null;
    this.sex = fields.sex ?? null;
    this.birth = fields.birth ?? null;
    this.industry = fields.industry ?? null;
    this.job = fields.job ?? null;
    this.school = fields.school ?? null;
    this.hobby = fields.hobby ?? null;
    this.address = fields.address ?? null;
    this.mbti = fields.mbti ?? null;
    this.complete = fields.complete ?? null;
  }

  /** The profile of nobody, while signed out. */
  static empty(): UserInfoResp {
    // Writing this profile with toJson gives every key with null.
    return new UserInfoResp({});
  }

  static fromJson(json: unknown): UserInfoResp {
    const object = asObject(json);
    // No defaults are put in for the optional keys: an absent sex stays null and does not become
    // 0, so writing the profile back cannot turn an unset value into a set one.
    return new UserInfoResp({
      phone: requiredString(object, "phone"),
      accountName: requiredString(object, "account_name"),
      avatar: optionalString(object, "avatar"),
      bgPic: optionalString(object, "bg_pic"),
      name: optionalString(object, "name"),
      signature: optionalString(object, "signature"),
      sex: optionalInt(object, "sex"),
      birth: optionalString(object, "birth"),
      industry: optionalString(object, "industry"),
      job: optionalString(object, "job"),
      school: optionalString(object, "school"),
      hobby: optionalString(object, "hobby"),
      address: optionalString(object, "address"),
      mbti: optionalString(object, "mbti"),
      complete: optionalBool(object, "complete"),
    });
  }

  /** A key given (even as null) replaces the field; a key left out keeps it. */
  copyWith(changes: Partial<UserInfoRespFields> = {}): UserInfoResp {
    // `changes` is spread over the current fields, so { job: null } clears the job and {} gives an
    // equal copy. A key present with undefined also ends as null, because it overwrites the old
    // value before the constructor sees it.
    return new UserInfoResp({ ...this, ...changes });
  }

  /**
   * Writes all fifteen keys, changed or not, so a copy with one edit still carries the rest of the
   * profile as it was read.
   */
  toJson(): UserInfoRespJson {
    return {
      phone: this.phone,
      account_name: this.accountName,
      avatar: this.avatar,
      bg_pic: this.bgPic,
      name: this.name,
      signature: this.signature,
      sex: this.sex,
      birth: this.birth,
      industry: this.industry,
      job: this.job,
      school: this.school,
      hobby: this.hobby,
      address: this.address,
      mbti: this.mbti,
      complete: this.complete,
    };
  }
}
