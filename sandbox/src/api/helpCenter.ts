/*
 * Answers the help center's questions and its support contacts from constants held in memory;
 * neither handler reads or changes the sandbox state. The FAQ is stored once with its wording in
 * three languages, and a request is answered by walking that list and letting `say` reduce each
 * text to one string for the caller. The contact list is built from the exported support
 * constants, so a changed handle or number reaches both the shown value and the links.
 */
import { ok } from '../envelope';
import { type Messages, say } from '../messages';
import type { RouteTable } from '../routes';

/**
 * One question with its answer, both held in all languages until a request picks one. The id stays
 * the same whatever the language.
 */
interface FaqEntry {
  id: string;
  q: Messages;
  a: Messages;
}

/** The questions of the help center, by category, in the order shown. */
const FAQ: readonly { id: string; label: Messages; questions: readonly FaqEntry[] }[] = [
  {
    id: 'account',
    label: { en: 'Account', zhCN: '账户', zhHK: '帳戶' },
    questions: [
      {
        id: 'signin',
        q: { en: 'How do I sign in?', zhCN: '如何登录？', zhHK: '如何登入？' },
        a: {
          en: 'Enter your e-mail address and the six-digit code we send to it.',
          zhCN: '输入您的电子邮件地址和我们发送给您的六位验证码。',
          zhHK: '輸入您的電郵地址和我們發送給您的六位驗證碼。',
        },
      },
      {
        id: 'delete',
        q: { en: 'How do I delete my account?', zhCN: '如何注销账户？', zhHK: '如何註銷帳戶？' },
        a: {
          en: 'Open Profile, then About, then Delete Account. Withdraw or use your funds first.',
          zhCN: '打开“我的”，进入“关于”，再点“注销账户”。请先提取或用完您的资金。',
          zhHK: '打開「我的」，進入「關於」，再點「註銷帳戶」。請先提取或用完您的資金。',
        },
      },
    ],
  },
  {
    id: 'cards',
    label: { en: 'Cards', zhCN: '卡片', zhHK: '卡片' },
    questions: [
      {
        id: 'apply',
        q: { en: 'How do I get a card?', zhCN: '如何申请卡片？', zhHK: '如何申請卡片？' },
        a: {
          en: 'Choose a card on the Cards tab and complete the identity check.',
          zhCN: '在“卡片”页选择一张卡片并完成身份认证。',
          zhHK: '在「卡片」頁選擇一張卡片並完成身份認證。',
        },
      },
      {
        id: 'freeze',
        q: { en: 'Can I freeze a card?', zhCN: '可以冻结卡片吗？', zhHK: '可以凍結卡片嗎？' },
        a: {
          en: 'Yes. Open the card and tap Freeze; unfreeze it the same way.',
          zhCN: '可以。打开卡片并点击“冻结”，解冻方式相同。',
          zhHK: '可以。打開卡片並點擊「凍結」，解凍方式相同。',
        },
      },
    ],
  },
  {
    id: 'wallet',
    label: { en: 'Wallet', zhCN: '钱包', zhHK: '錢包' },
    questions: [
      {
        id: 'topup',
        q: { en: 'How long does a top-up take?', zhCN: '充值需要多长时间？', zhHK: '充值需要多長時間？' },
        a: {
          en: 'A deposit arrives after the network has confirmed it, usually within minutes.',
          zhCN: '存款在网络确认后到账，通常几分钟内完成。',
          zhHK: '存款在網絡確認後到賬，通常幾分鐘內完成。',
        },
      },
    ],
  },
];

/** The support chat handle and the mailbox the help center offers. */
export const SUPPORT_EMAIL = 'support@zentrova.com';
/**
 * Kept without the "@": the contact answer adds it to the shown value, while both links need the
 * bare name.
 */
export const SUPPORT_TELEGRAM = 'ZentrovaSupport';
/**
 * Digits only, country code first. The contact answer puts the "+" before the shown value; both
 * links take the number without it.
 */
export const SUPPORT_WHATSAPP = '85230001234';

/**
 * The help center's two endpoints. The app reads them with a plain client: no session, no
 * encrypted body, the same answer signed in or not.
 */
export function helpCenterRoutes(table: RouteTable): void {
  // Category and question order follow `FAQ`, since `map` keeps it.
  table.get('/helpCenter/faq', (ctx) =>
    ok(
      FAQ.map((c) => ({
        id: c.id,
        label: say(ctx, c.label),
        questions: c.questions.map((q) => ({ id: q.id, q: say(ctx, q.q), a: say(ctx, q.a) })),
      })),
    ),
  );

  // Every entry carries the same seven keys. The e-mail entry is to be copied, so its two link
  // fields are empty strings rather than absent; the other two give an app link and a web address
  // to fall back on. Labels are not translated here.
  table.get('/helpCenter/contactSupport', () =>
    ok([
      { type: 'email', label: 'Email', value: SUPPORT_EMAIL, action: 'copy', deepLink: '', fallbackUrl: '', icon: 'email' },
      {
        type: 'telegram',
        label: 'Telegram',
        value: `@${SUPPORT_TELEGRAM}`,
        action: 'deeplink',
        deepLink: `tg://resolve?domain=${SUPPORT_TELEGRAM}`,
        fallbackUrl: `https://t.me/${SUPPORT_TELEGRAM}`,
        icon: 'telegram',
      },
      {
        type: 'whatsapp',
        label: 'WhatsApp',
        value: `+${SUPPORT_WHATSAPP}`,
        action: 'deeplink',
        deepLink: `whatsapp://send?phone=${SUPPORT_WHATSAPP}`,
        fallbackUrl: `https://wa.me/${SUPPORT_WHATSAPP}`,
        icon: 'whatsapp',
      },
    ]),
  );
}
