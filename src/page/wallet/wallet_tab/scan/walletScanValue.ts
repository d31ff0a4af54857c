import { RecipientDetector, RecipientKind } from '../models/RecipientDetector';

/** Payment-link schemes of the chains a wallet address may come with ("ethereum:0x…"). */
const CHAIN_SCHEMES: ReadonlySet<string> = new Set(['tron', 'trx', 'ethereum', 'eth', 'bsc', 'bnb', 'binance']);

/**
 * The recipient text a code holds: trimmed, without a chain's payment-link scheme and without a
 * query part ("ethereum:0xab…?value=1" gives "0xab…"). Any other scheme stays.
 */
export function _normalize(raw: string): string {
  let text = raw.trim();
  const colon = text.indexOf(':');
  if (colon > 0 && colon < 20 && CHAIN_SCHEMES.has(text.slice(0, colon).toLowerCase())) text = text.slice(colon + 1);
  const query = text.indexOf('?');
  if (query > 0) text = text.slice(0, query);
  return text.trim();
}

/**
 * What the scan page does with the codes it reads: the first one that names a recipient is
 * accepted (and every later one ignored); one that names none is refused with a toast.
 */
export class WalletScanValue {
  handled = false;

  constructor(
    private readonly toast: (text: string) => void,
    private readonly accept: (text: string) => void,
  ) {}

  /** One detection (camera frame or picked image): its first code's raw text. */
  _onValue(raw: string | null | undefined): void {
    if (this.handled || !raw) return;
    const text = _normalize(raw);
    if (RecipientDetector.detect(text) === RecipientKind.unknown) {
      this.toast('Invalid QR code.');
      return;
    }
    this.handled = true;
    this.accept(text);
  }
}
