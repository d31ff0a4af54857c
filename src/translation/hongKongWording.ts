/**
 * Words that Hong Kong writes one way only: the mainland form (left) never appears in a Hong Kong
 * text, the table's reviewed values and the local back end's texts included. "Account" is 帳戶
 * (not 賬戶; 轉賬 and 賬號 keep 賬), "message" 訊息 and "cache" 快取.
 */
export const hongKongWordChoices: readonly (readonly [string, string])[] = [
  ['賬戶', '帳戶'],
  ['消息', '訊息'],
  ['緩存', '快取'],
];

/**
 * How the Hong Kong table is kept: each value is its Simplified Chinese value converted to
 * traditional characters (Simplified to Hong Kong), then these word swaps for Hong Kong usage,
 * applied in this order. Values that read better otherwise are listed in `hongKongReviewed`.
 */
export const hongKongWordSwaps: readonly (readonly [string, string])[] = [
  ['登錄', '登入'],
  ['設置', '設定'],
  ['設備', '裝置'],
  ['加載', '載入'],
  ['超時', '逾時'],
  ['數據', '資料'],
  ['郵箱', '電郵'],
  ['電子郵件', '電郵'],
  ['郵件', '電郵'],
  ['押金', '按金'],
  ['隱私', '私隱'],
  ['重置', '重設'],
  ['激活', '啟用'],
  ['字符', '字元'],
  ['屏幕', '螢幕'],
  ['相冊', '相簿'],
  ['上傳', '上載'],
  ['默認', '預設'],
  ['視頻', '影片'],
  ['支持', '支援'],
  ['信息', '資料'],
  ['聯繫', '聯絡'],
  ['粘貼', '貼上'],
  ['剪貼板', '剪貼簿'],
  ['鏈接', '連結'],
  ['保存', '儲存'],
  ['存儲', '儲存'],
  ['搜索', '搜尋'],
  ['賬單', '帳單'],
  ['在線支付', '網上支付'],
  ['實時', '即時'],
  ['數字貨幣', '數碼貨幣'],
  ['應用程序', '應用'],
  ['應用', '應用程式'],
  // The converter reads 发 in 发卡 as hair.
  ['髮卡', '發卡'],
  ['閲', '閱'],
  ['户', '戶'],
  ['説', '說'],
  ['啓', '啟'],
  // After 户 became 戶, so that 賬户 is caught as 賬戶.
  ...hongKongWordChoices,
];

/** A Simplified Chinese value as the Hong Kong table writes it, given the character converter. */
export function hongKongFrom(simplified: string, toTraditional: (text: string) => string): string {
  let text = toTraditional(simplified);
  for (const [from, to] of hongKongWordSwaps) text = text.split(from).join(to);
  return text;
}
