/** What a message is about; it decides the icon and where a tap leads. */
export enum MessageCategory {
  threeDS = 'threeDS',
  fund = 'fund',
  card = 'card',
  security = 'security',
  general = 'general',
  unknown = 'unknown',
}

const BY_NAME: Readonly<Record<string, MessageCategory>> = {
  '3DS': MessageCategory.threeDS,
  FUND: MessageCategory.fund,
  CARD: MessageCategory.card,
  SECURITY: MessageCategory.security,
  GENERAL: MessageCategory.general,
};

/** The category of the back end's category name, in any case ("card", "3DS"); any other text is `unknown`. */
export function messageCategoryFromString(text: string): MessageCategory {
  return BY_NAME[text.toUpperCase()] ?? MessageCategory.unknown;
}

/** The category of the back end's numeric message type. */
export function messageCategoryFromType(type: number): MessageCategory {
  switch (type) {
    case 1:
    case 3:
      return MessageCategory.threeDS;
    case 2:
    case 5:
    case 6:
      return MessageCategory.fund;
    case 7:
    case 8:
    case 9:
    case 15:
    case 16:
      return MessageCategory.card;
    case 10:
    case 11:
    case 12:
    case 13:
    case 14:
      return MessageCategory.security;
    case 20:
    case 21:
      return MessageCategory.general;
    default:
      return MessageCategory.unknown;
  }
}
