import type { JsonMap } from '@/model/JsonReader';
import { profileText } from './ProfileParse';

/** The account summary of the profile tab. */
export class ProfileInfo {
  constructor(
    readonly email = '',
    /** The back end's display label of the identity-check status. */
    readonly kycStatusLabel = '',
  ) {}

  static fromJson(json: JsonMap): ProfileInfo {
    // The status code, language and avatar also come with it; no screen shows them.
    return new ProfileInfo(profileText(json.email), profileText(json.kycStatusLabel));
  }
}
