import type { JsonMap } from '@/model/JsonReader';
import { profileText } from './ProfileParse';

/** One reason the user can give for deleting the account. */
export class DeleteReason {
  constructor(
    readonly code: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonMap): DeleteReason {
    return new DeleteReason(profileText(json.code), profileText(json.label));
  }
}
