/**
 * Texts that pages look up but that have no entry in the tables on purpose: they show as written
 * in every locale. Adding one of them to a table changes what users see.
 */
export const shownAsWritten: readonly string[] = [
  // Looked up directly where they are shown.
  '身份认证已通过，请在首页补填信息完成开卡',
  'You can now spend crypto anywhere your card is accepted.',
  'Too many failed attempts. Please start over.',
  '卡样信息暂不可用，下拉刷新重试',
  '加载失败，请重试',
  'One more step — confirm your info and get your new card.',
  '开卡失败，请重试',
  '卡样信息暂不可用',
  '下拉刷新重试，或联系客服',
  'Email recovery will be available once the verification email is set up.',
  'Resend in @s s',
  'One more step — confirm your phone number and you\'re done.',
  'Use your primary number — you\'ll receive payment alerts here.',
  'Turn on notifications so you don\'t miss payment confirmations.',
  'Not verified yet',
  'Get a card to start verification.',
  // Looked up by the wallet's display parts: transaction detail rows, the top-up toast, frozen-funds tags.
  'Total deducted',
  'Tx Hash',
  'No networks available',
  'Appeal submitted',
  'Resolved',
  'Rejected',
];
