const NAMES: Readonly<Record<string, string>> = {
  'hong kong': 'HK',
  hongkong: 'HK',
  china: 'CN',
  'mainland china': 'CN',
  'united states': 'US',
  usa: 'US',
  'united kingdom': 'GB',
  uk: 'GB',
  singapore: 'SG',
  japan: 'JP',
  korea: 'KR',
  'south korea': 'KR',
  macau: 'MO',
  macao: 'MO',
  taiwan: 'TW',
  malaysia: 'MY',
  thailand: 'TH',
  vietnam: 'VN',
  indonesia: 'ID',
  philippines: 'PH',
  india: 'IN',
  australia: 'AU',
  canada: 'CA',
  europe: 'EU',
};

/** Offset from an upper-case ASCII letter to its regional-indicator symbol. */
const INDICATOR_OFFSET = 127397;

/** Country flags as emoji. */
export class RegionFlag {
  /** The flag of a two-letter code or of a known country name; empty text otherwise. */
  static emojiOf(value: string | null | undefined): string {
    const v = (value ?? '').trim();
    if (!v) return '';
    const code = /^[A-Za-z]{2}$/.test(v) ? v.toUpperCase() : (NAMES[v.toLowerCase()] ?? '');
    if (code.length !== 2) return '';
    return String.fromCodePoint(code.charCodeAt(0) + INDICATOR_OFFSET, code.charCodeAt(1) + INDICATOR_OFFSET);
  }
}
