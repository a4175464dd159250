/*
 * Holds a member's identity and converts it to and from JSON. toJson writes the same nine keys
 * that fromJson reads, so a record survives the round trip; a new field has to be added to both.
 */
import { asObject, bool, text } from '../utils/json_readers';

/** The signed-in member's identity as the app keeps it in the preferences. */
export class VLUser {
  userId: string | null = null;
  displayName: string | null = null;
  avatarUrl: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  email: string | null = null;
  refreshToken: string | null = null;
  emailVerificationStatus: boolean | null = null;
  phoneNumber: string | null = null;

  /**
   * The null defaults are set before this runs, so whatever the argument leaves out stays null.
   */
  constructor(fields: Partial<VLUser> = {}) {
    Object.assign(this, fields);
  }

  /**
   * A missing key becomes null, while a value of the wrong type fails the whole read.
   */
  static fromJson(value: unknown): VLUser {
    const json = asObject(value, 'member record');
    return new VLUser({
      userId: text.opt(json, 'userId'),
      displayName: text.opt(json, 'displayName'),
      avatarUrl: text.opt(json, 'avatarUrl'),
      firstName: text.opt(json, 'firstName'),
      lastName: text.opt(json, 'lastName'),
      email: text.opt(json, 'email'),
      refreshToken: text.opt(json, 'refreshToken'),
      emailVerificationStatus: bool.opt(json, 'emailVerificationStatus'),
      phoneNumber: text.opt(json, 'phoneNumber'),
    });
  }

  /**
   * Absent values are written as null, so the keys are the same for every member.
   */
  toJson(): Record<string, string | boolean | null> {
    return {
      userId: this.userId,
      displayName: this.displayName,
      avatarUrl: this.avatarUrl,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      refreshToken: this.refreshToken,
      emailVerificationStatus: this.emailVerificationStatus,
      phoneNumber: this.phoneNumber,
    };
  }
}
