import type { CardDetail } from '../card_tab/models/CardDetail';

/** How the card manager page shows a card. */
export enum CardManagerVariant {
  active = 'active',
  userFrozen = 'userFrozen',
  systemFrozen = 'systemFrozen',
  expiringSoon = 'expiringSoon',
  expired = 'expired',
}

/**
 * The variant of a card's detail (statuses compared exactly): expired first, then frozen (by the
 * issuer when `frozenType` is "SYSTEM", else by the user), then a card with an expiry warning;
 * every other status, "LOCKED" included, is active. No detail yet: active.
 */
export function cardManagerVariant(detail: CardDetail | null | undefined): CardManagerVariant {
  if (!detail) return CardManagerVariant.active;
  if (detail.status === 'EXPIRED') return CardManagerVariant.expired;
  if (detail.status === 'FROZEN') return detail.frozenType === 'SYSTEM' ? CardManagerVariant.systemFrozen : CardManagerVariant.userFrozen;
  if (detail.expiringWarning) return CardManagerVariant.expiringSoon;
  return CardManagerVariant.active;
}

export const isFrozenVariant = (v: CardManagerVariant): boolean => v === CardManagerVariant.userFrozen || v === CardManagerVariant.systemFrozen;
