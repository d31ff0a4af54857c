import { accountStore } from './accountRecords';
import { cardStoreOf } from './cardStore';
import { asWritten, filled, type Messages, say } from './messages';
import type { RequestContext } from './routes';
import type { SandboxState } from './state';
import { threeDsStoreOf } from './threeDsStore';

/** One message as the back end keeps it; its title and content are answered in the caller's language (`messageJson`). */
export interface MessageRecord {
  id: string;
  /** "3DS", "FUND", "CARD", "SECURITY" or "GENERAL". */
  typeCategory: string;
  /** The numeric type of the same category. */
  type: number;
  title: Messages;
  content: Messages;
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
      title: { en: 'Welcome to Zentrova', zhCN: '欢迎使用 Zentrova', zhHK: '歡迎使用 Zentrova' },
      content: {
        en: 'Your account is ready. Top up your wallet and apply for a card to start spending crypto anywhere.',
        zhCN: '您的账户已就绪。为钱包充值并申请一张卡片，即可随时随地用加密货币消费。',
        zhHK: '您的帳戶已就緒。為錢包充值並申請一張卡片，即可隨時隨地用加密貨幣消費。',
      },
      sendTime: at(72),
      relationId: null,
      authId: null,
    },
    {
      id: 'm-security-1',
      typeCategory: 'SECURITY',
      type: 11,
      title: { en: 'New sign-in', zhCN: '新的登录', zhHK: '新的登入' },
      content: {
        en: 'Your account was signed in on a new device. If this was not you, secure your account in the security center.',
        zhCN: '您的账户已在一台新设备上登录。如果不是您本人操作，请在安全中心保护您的账户。',
        zhHK: '您的帳戶已在一台新裝置上登入。如果不是您本人操作，請在安全中心保護您的帳戶。',
      },
      sendTime: at(26),
      relationId: null,
      authId: null,
    },
    {
      id: 'm-fund-1',
      typeCategory: 'FUND',
      type: 5,
      title: { en: 'Deposit under review', zhCN: '存款审核中', zhHK: '存款審核中' },
      content: {
        en: 'A deposit to your wallet is held for review. You can follow it under frozen funds.',
        zhCN: '一笔存入您钱包的款项正在审核中，您可以在冻结资金中查看进度。',
        zhHK: '一筆存入您錢包的款項正在審核中，您可以在凍結資金中查看進度。',
      },
      sendTime: at(3),
      relationId: '1001',
      authId: null,
    },
  ];
}

const boxOf = accountStore<MessageBox>(() => ({ own: welcomeMessages(Date.now()), read: new Set(), nextId: 1 }));

const CHALLENGE_CONTENT: Messages = {
  en: 'Confirm the payment of @amount @currency at @merchant with your card ending @tail.',
  zhCN: '请确认您尾号 @tail 的卡片在 @merchant 支付 @amount @currency。',
  zhHK: '請確認您尾號 @tail 的卡片在 @merchant 支付 @amount @currency。',
};

const CARD_READY_CONTENT: Messages = {
  en: 'Your card ending @tail can be used now. Manage its limits, freeze it or see its details in the card manager.',
  zhCN: '您尾号 @tail 的卡片现在可以使用了。您可以在卡片管理中管理限额、冻结卡片或查看详情。',
  zhHK: '您尾號 @tail 的卡片現在可以使用了。您可以在卡片管理中管理限額、凍結卡片或查看詳情。',
};

/** A message as the message list answers it, in the caller's language. */
export function messageJson(ctx: RequestContext, m: MessageRecord): Omit<MessageRecord, 'title' | 'content'> & { title: string; content: string } {
  return { ...m, title: say(ctx, m.title), content: say(ctx, m.content) };
}

/** The message of a 3-D Secure challenge: the back end tells the user of every one. */
function challengeMessage(state: SandboxState, accountId: string): MessageRecord[] {
  const store = threeDsStoreOf(state);
  const email = state.sessions.byAccountId(accountId)?.email;
  if (!email) return [];
  return store.challengesOf(email).map((c) => ({
    id: `m-3ds-${c.authId}`,
    typeCategory: '3DS',
    type: 1,
    title: { en: 'Payment verification', zhCN: '支付验证', zhHK: '支付驗證' },
    content: filled(CHALLENGE_CONTENT, { amount: c.amount, currency: c.currency, merchant: c.merchant, tail: c.cardTail }),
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
      title: { en: 'Your card is ready', zhCN: '您的卡片已就绪', zhHK: '您的卡片已就緒' },
      content: filled(CARD_READY_CONTENT, { tail: card.cardNumber.slice(-4) }),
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
export function addMessage(state: SandboxState, accountId: string, init: Partial<Omit<MessageRecord, 'title' | 'content'>> & { title?: string; content?: string }): MessageRecord {
  const box = boxOf(state, accountId);
  const message: MessageRecord = {
    id: init.id ?? `m-${box.nextId++}-${Date.now().toString(36)}`,
    typeCategory: init.typeCategory ?? 'GENERAL',
    type: init.type ?? 20,
    title: asWritten(init.title ?? 'Notice'),
    content: asWritten(init.content ?? ''),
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
