import crypto from 'node:crypto';

import { Decimal } from 'decimal.js';

import { accountStore } from './accountRecords';
import type { DemoCardSample } from './cardSamples';
import { cardStoreOf, type DemoCard, newlyOpenedCard } from './cardStore';
import type { Account } from './sessions';
import type { SandboxState } from './state';
import { chargeCardFee, money } from './walletLedger';
import { walletOf } from './walletStore';

/**
 * Which card application of an account may be handed in: a passed pre-check opens the
 * application of its product (replacing any other), and a final submission closes it. So one
 * application at a time per account, and a submission sent twice (two at once, or again after
 * the card was opened) is refused instead of opening a second card or charging twice.
 */
export interface ApplicationTurn {
  /** The product whose application has passed its pre-check and is not yet handed in. */
  open: string | null;
}

export const applicationTurnOf = accountStore<ApplicationTurn>(() => ({ open: null }));

/** The decimal value of a fee text; an unreadable text counts as free. */
export function feeOf(text: string): Decimal {
  try {
    const value = new Decimal(text);
    return value.isFinite() && value.gte(0) ? value : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** What a submission that the wallet cannot pay for answers. */
export interface FeeRefusal {
  requiredAmount: string;
  currentBalance: string;
}

/** Takes the product's purchase fee from the account's wallet (a history row of its own); a refusal when the wallet holds too little. */
export function takePurchaseFee(state: SandboxState, account: Account, sample: DemoCardSample): FeeRefusal | undefined {
  const wallet = walletOf(state, account.userId);
  const fee = feeOf(sample.purchaseFee);
  if (chargeCardFee(wallet, fee, sample.sampleName)) return undefined;
  return { requiredAmount: money(fee), currentBalance: money(wallet.balance) };
}

function digits(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += String(crypto.randomInt(10));
  return out;
}

/** Opens the product's card for the account: it joins the account's cards, which the card list, the home and the cards tab read. */
export function openCard(state: SandboxState, account: Account, sample: DemoCardSample): DemoCard {
  const cards = cardStoreOf(state).cardsOf(account.email);
  let cardId: string;
  do cardId = `C${digits(6)}`;
  while (cards.some((c) => c.cardId === cardId));
  const holder = account.email.split('@')[0].replace(/[^A-Za-z]+/g, ' ').trim().toUpperCase() || 'CARD HOLDER';
  const card = newlyOpenedCard({
    cardId,
    cardName: sample.sampleName,
    cardNumber: `${sample.bin}${digits(16 - sample.bin.length)}`,
    balance: money(feeOf(sample.initBalance)),
    binRegion: sample.binRegion,
    bin: sample.bin,
    holderName: holder.slice(0, 26),
  });
  cards.push(card);
  return card;
}
