import type { JsonMap } from '@/model/JsonReader';
import { profileFlag, profileText } from './ProfileParse';

/** The answer of the version check. */
export class VersionCheck {
  constructor(
    readonly hasUpdate = false,
    readonly latestVersion = '',
    readonly forceUpdate = false,
    /** Release notes as HTML. */
    readonly content = '',
    /** Address opened by the update button. */
    readonly downloadUrl = '',
  ) {}

  static fromJson(json: JsonMap): VersionCheck {
    return new VersionCheck(
      profileFlag(json.hasUpdate),
      profileText(json.latestVersion),
      profileFlag(json.forceUpdate),
      profileText(json.content),
      profileText(json.downloadUrl),
    );
  }
}
