import { accountStore } from './accountRecords';
import { cardStoreOf } from './cardStore';
import type { SandboxState } from './state';
import { threeDsStoreOf } from './threeDsStore';

/** One message as the back end sends it in the message list. */
export interface MessageRecord {
  id: string;
  /** "3DS", "FUND", "CARD", "SECURITY" or "GENERAL". */
  typeCategory: string;
  /** The numeric type of the same category. */
  type: number;
  title: string;
  content: string;
  /** ISO-8601 in UTC. */
  sendTime: string;
  relationId: string | null;
  authId: string | null;
}

/** The longest title and content a message may have. */
export const MESSAGE_TITLE_MAX = 120;
export const MESSAGE_CONTENT_MAX = 2000;

interface MessageBox {
  /** Messages kept for the account itself, oldest first. */
  own: MessageRecord[];
  /** Ids of the messages the account has read (its own and those of its challenges and cards). */
  read: Set<string>;
  nextId: number;
}

const HOUR = 3_600_000;

/** What every account finds in its message center on first use: one notice of each kind kept here. */
function welcomeMessages(now: number): MessageRecord[] {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  return [
    {
      id: 'm-general-1',
      typeCategory: 'GENERAL',
      type: 20,
      title: 'Welcome to Zentrova',
      content: 'Your account is ready. Top up your wallet and apply for a card to start spending crypto anywhere.',
      sendTime: at(72),
      relationId: null,
      authId: null,
    },
    {
      id: 'm-security-1',
      typeCategory: 'SECURITY',
      type: 11,
      title: 'New sign-in',
      content: 'Your account was signed in on a new device. If this was not you, secure your account in the security center.',
      sendTime: at(26),
      relationId: null,
      authId: null,
    },
    {
      id: 'm-fund-1',
      typeCategory: 'FUND',
      type: 5,
      title: 'Deposit under review',
      content: 'A deposit to your wallet is held for review. You can follow it under frozen funds.',
      sendTime: at(3),
      relationId: '1001',
      authId: null,
    },
  ];
}

const boxOf = accountStore<MessageBox>(() => ({ own: welcomeMessages(Date.now()), read: new Set(), nextId: 1 }));

/** The message of a 3-D Secure challenge: the back end tells the user of every one. */
function challengeMessage(state: SandboxState, accountId: string): MessageRecord[] {
  const store = threeDsStoreOf(state);
  const email = state.sessions.byAccountId(accountId)?.email;
  if (!email) return [];
  return store.challengesOf(email).map((c) => ({
    id: `m-3ds-${c.authId}`,
    typeCategory: '3DS',
    type: 1,
    title: 'Payment verification',
    content: `Confirm the payment of ${c.amount} ${c.currency} at ${c.merchant} with your card ending ${c.cardTail}.`,
    sendTime: new Date(c.createdAt).toISOString(),
    relationId: c.authId,
    authId: c.authId,
  }));
}

/** The message of the account's first card, when it holds one. */
function cardMessage(state: SandboxState, accountId: string): MessageRecord[] {
  const card = cardStoreOf(state).cardsOfAccount(accountId)[0];
  if (!card) return [];
  return [
    {
      id: `m-card-${card.cardId}`,
      typeCategory: 'CARD',
      type: 7,
      title: 'Your card is ready',
      content: `Your card ending ${card.cardNumber.slice(-4)} can be used now. Manage its limits, freeze it or see its details in the card manager.`,
      sendTime: new Date(Date.now() - 48 * HOUR).toISOString(),
      relationId: card.cardId,
      authId: null,
    },
  ];
}

/** Every message of an account, newest first, with its read state. */
export function messagesOf(state: SandboxState, accountId: string): (MessageRecord & { read: boolean })[] {
  const box = boxOf(state, accountId);
  const all = [...box.own, ...challengeMessage(state, accountId), ...cardMessage(state, accountId)];
  all.sort((a, b) => b.sendTime.localeCompare(a.sendTime));
  return all.map((m) => ({ ...m, read: box.read.has(m.id) }));
}

/** Unread messages: counted from the same list the message center shows. */
export function unreadCountOf(state: SandboxState, accountId: string): number {
  return messagesOf(state, accountId).filter((m) => !m.read).length;
}

/** Marks one message read; false when the account has no message of that id. */
export function markMessageRead(state: SandboxState, accountId: string, id: string): boolean {
  if (!messagesOf(state, accountId).some((m) => m.id === id)) return false;
  boxOf(state, accountId).read.add(id);
  return true;
}

export function markAllMessagesRead(state: SandboxState, accountId: string): void {
  const box = boxOf(state, accountId);
  for (const m of messagesOf(state, accountId)) box.read.add(m.id);
}

/** Adds a message of the account's own (newest); answers it. */
export function addMessage(state: SandboxState, accountId: string, init: Partial<MessageRecord>): MessageRecord {
  const box = boxOf(state, accountId);
  const message: MessageRecord = {
    id: init.id ?? `m-${box.nextId++}-${Date.now().toString(36)}`,
    typeCategory: init.typeCategory ?? 'GENERAL',
    type: init.type ?? 20,
    title: init.title ?? 'Notice',
    content: init.content ?? '',
    sendTime: init.sendTime ?? new Date().toISOString(),
    relationId: init.relationId ?? null,
    authId: init.authId ?? null,
  };
  box.own = [...box.own.filter((m) => m.id !== message.id), message];
  box.read.delete(message.id);
  return message;
}

/**
 * Leaves exactly `count` messages unread, the newest ones; notices are added when the account has
 * fewer messages than that.
 */
export function setUnreadCount(state: SandboxState, accountId: string, count: number): void {
  const box = boxOf(state, accountId);
  const missing = count - messagesOf(state, accountId).length;
  for (let i = 0; i < missing; i++) {
    addMessage(state, accountId, { title: `Notice ${i + 1}`, content: 'A notice of your account.', sendTime: new Date(Date.now() - (i + 1) * 60_000).toISOString() });
  }
  box.read.clear();
  for (const m of messagesOf(state, accountId).slice(count)) box.read.add(m.id);
}
