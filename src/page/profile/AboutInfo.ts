import type { JsonMap } from '@/model/JsonReader';
import { profileText } from './ProfileParse';

/** What the about page shows of the back end's answer. */
export class AboutInfo {
  constructor(
    readonly currentVersion = '',
    /** Only whether it is empty matters: the notice itself comes from the agreement service. */
    readonly crossBorderNoticeUrl = '',
  ) {}

  static fromJson(json: JsonMap): AboutInfo {
    return new AboutInfo(profileText(json.currentVersion), profileText(json.crossBorderNoticeUrl));
  }
}
