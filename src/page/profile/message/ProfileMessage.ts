import { TimeUtils } from '@/comm/tool/TimeUtils';
import type { JsonMap } from '@/model/JsonReader';
import { profileText } from '../ProfileParse';
import { MessageCategory, messageCategoryFromString, messageCategoryFromType } from './MessageCategory';

const ICONS: Readonly<Record<MessageCategory, number>> = {
  [MessageCategory.threeDS]: require('../../../../assets/images/profile/ic_msg_payment.png') as number,
  [MessageCategory.fund]: require('../../../../assets/images/profile/ic_msg_wallet.png') as number,
  [MessageCategory.card]: require('../../../../assets/images/profile/ic_msg_card.png') as number,
  [MessageCategory.security]: require('../../../../assets/images/profile/ic_msg_security.png') as number,
  [MessageCategory.general]: require('../../../../assets/images/profile/ic_msg_signin.png') as number,
  [MessageCategory.unknown]: require('../../../../assets/images/profile/ic_msg_signin.png') as number,
};

/** The asset path of each category's icon (what `icon` draws). */
export const MESSAGE_ICON_PATHS: Readonly<Record<MessageCategory, string>> = {
  [MessageCategory.threeDS]: 'images/profile/ic_msg_payment.png',
  [MessageCategory.fund]: 'images/profile/ic_msg_wallet.png',
  [MessageCategory.card]: 'images/profile/ic_msg_card.png',
  [MessageCategory.security]: 'images/profile/ic_msg_security.png',
  [MessageCategory.general]: 'images/profile/ic_msg_signin.png',
  [MessageCategory.unknown]: 'images/profile/ic_msg_signin.png',
};

/** A whole number written as such (a number or its digits); anything else, a real number like 2.0 too, gives 0. */
function wholeType(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = profileText(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** A text, or none when the key is missing or null. */
function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : profileText(value);
}

/** One message of the message center; never changes once read. */
export class ProfileMessage {
  private constructor(
    readonly id: string,
    readonly category: MessageCategory,
    readonly title: string,
    readonly content: string,
    /** "5m ago" and the like, worked out when the message was read. */
    readonly relativeTime: string,
    readonly absoluteTime: string,
    readonly unread: boolean,
    readonly relationId: string | null,
    readonly authId: string | null,
  ) {}

  /** Shown under the title in the list: the content itself. */
  get summary(): string {
    return this.content;
  }

  /** The category's icon, for `Image`. */
  get icon(): number {
    return ICONS[this.category];
  }

  get iconPath(): string {
    return MESSAGE_ICON_PATHS[this.category];
  }

  /** The detail page's button label: card messages only. */
  get actionText(): string | null {
    return this.category === MessageCategory.card ? 'Manage card' : null;
  }

  static categoryOf(json: JsonMap): MessageCategory {
    // A category name decides alone when there is one; blanks around it are not trimmed.
    const named = json.typeCategory === undefined || json.typeCategory === null ? '' : profileText(json.typeCategory);
    if (named !== '') return messageCategoryFromString(named);
    return messageCategoryFromType(wholeType(json.type));
  }

  static fromJson(json: JsonMap): ProfileMessage {
    const sendTime = profileText(json.sendTime);
    return new ProfileMessage(
      profileText(json.id),
      ProfileMessage.categoryOf(json),
      profileText(json.title),
      profileText(json.content),
      TimeUtils.relativeFromIso(sendTime),
      TimeUtils.absoluteFromIso(sendTime),
      // Only the boolean true marks a message read.
      json.readStatus !== true,
      optionalText(json.relationId),
      optionalText(json.authId),
    );
  }
}
