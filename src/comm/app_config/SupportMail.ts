/** The support mailboxes the app names to its users. */
export const SupportMail = {
  /** General questions: the help center's e-mail contact. */
  general: 'support@zentrova.com',
  /** Account recovery, offered by the lost-authenticator page. */
  accountRecovery: 'support@zentrova.com',
  /** The tip that a card top-up may arrive late; its text names the general mailbox. */
  get topUpDelayTip(): string {
    return `由于支付渠道网络原因，卡片充值可能会有延迟，感谢您的耐心等待。如有疑问，请发送邮件至 ${SupportMail.general}`;
  },
} as const;
