import { ALL_CARDS_DEMO_EMAIL, type DemoCard, allStatusDemoCards, cardStoreOf } from './cardStore';
import { type HomeCard, HOME_DEMO_PRESETS, homeBook } from './homeData';
import { GA_DEMO_BACKUP_KEY, GA_DEMO_SECRET, securityBook } from './securityState';
import type { SandboxState } from './state';

function homeCardOf(c: DemoCard): HomeCard {
  return {
    cardId: c.cardId,
    cardSampleId: '',
    status: c.status,
    cardNumberTail: c.cardNumber.slice(-4),
    balance: c.balance,
    cardName: c.cardAlias || c.cardName,
    design: c.designImageUrl,
  };
}

/**
 * The demo card account as a person tries it: its home lists the cards of the card store, so each
 * opens its management page. Revealing card details needs more than an e-mail code: the person
 * sets up an authenticator in the security center first (changes stay e-mail-code only).
 */
export function linkCardDemoHome(state: SandboxState): void {
  const store = cardStoreOf(state);
  const home = homeBook(state);
  const before = home.cardSource;
  home.cardSource = (email, profile) => {
    const cards = store.cardsOf(email);
    if (cards.length === 0) return before(email, profile);
    return {
      cards: cards.filter((c) => c.status === 'ACTIVE').map(homeCardOf),
      frozenCards: cards.filter((c) => c.status === 'FROZEN').map(homeCardOf),
      expiredCards: cards.filter((c) => c.status === 'EXPIRED').map(homeCardOf),
    };
  };
  giveCardDemoAccount(state, ALL_CARDS_DEMO_EMAIL, { keepCards: true, authenticator: false });
}

/**
 * Makes `email` a copy of the demo card account: its five cards (unless `keepCards` and it holds
 * some), a card holder's home and, with `authenticator`, the demo authenticator.
 */
export function giveCardDemoAccount(state: SandboxState, email: string, { keepCards = false, authenticator = true } = {}): void {
  state.sessions.account(email);
  const store = cardStoreOf(state);
  if (!keepCards || store.cardsOf(email).length === 0) store.setCards(email, allStatusDemoCards());
  const home = homeBook(state);
  if (!home.has(email)) home.set(email, { ...HOME_DEMO_PRESETS['cards@zentrova.demo'](), transactions: [] });
  const security = securityBook(state);
  if (authenticator && !security.gaEnabled(email)) security.bindGa(email, GA_DEMO_SECRET, GA_DEMO_BACKUP_KEY);
}
