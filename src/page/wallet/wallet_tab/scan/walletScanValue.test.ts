/*
 * Checks how a scanned text is reduced to a recipient and what the scan state then does with it.
 * The state gets two recording callbacks in place of the page, so each test compares the accepted
 * texts, the toasts and the handled flag after feeding in raw codes.
 */
import { _normalize, WalletScanValue } from './walletScanValue';

/**
 * Thirteen times three characters plus the "c" make the 40 hex digits an 0x address needs, in
 * mixed case so that a change of case would show.
 */
const EVM = `0x${'aB3'.repeat(13)}c`;
const TRON = `T${'x'.repeat(33)}`;

describe('_normalize', () => {
  // A colon or question mark at position 0 is left alone, since cutting there would leave no
  // scheme or no text. The last case needs the second trim: the blank after "eth:" appears only
  // once the scheme is gone.
  test.each<[string, string]>([
    ...['tron', 'trx', 'ethereum', 'eth', 'bsc', 'bnb', 'binance'].map((scheme): [string, string] => [`${scheme}:${EVM}`, EVM]),
    [`ETHEREUM:${EVM}?value=1e18&gas=21000`, EVM],
    [`  tron:${TRON}?amount=5  `, TRON],
    [`bitcoin:${EVM}`, `bitcoin:${EVM}`],
    [`:${EVM}`, `:${EVM}`],
    ['?only-query', '?only-query'],
    ['  ANA@Example.com  ', 'ANA@Example.com'],
    [`averyveryverylongscheme:${EVM}`, `averyveryverylongscheme:${EVM}`],
    [`eth: ${EVM} `, EVM],
  ])('%s → %s', (raw, expected) => {
    expect(_normalize(raw)).toBe(expected);
  });
});

describe('_onValue', () => {
  function scanner() {
    const toasts: string[] = [];
    const accepted: string[] = [];
    const state = new WalletScanValue(
      (t) => toasts.push(t),
      (t) => accepted.push(t),
    );
    return { state, toasts, accepted };
  }

  test.each([
    ['an e-mail address in capitals', 'ANA@EXAMPLE.COM', 'ANA@EXAMPLE.COM'],
    ['an account number in lower case', 'px-12345678', 'px-12345678'],
    ['a Tron address', ` ${TRON} `, TRON],
    ['a payment link of an EVM address', `ethereum:${EVM}?value=1`, EVM],
    ['an address with 0X', `0X${EVM.slice(2)}`, `0X${EVM.slice(2)}`],
  ])('%s closes the page with the recipient', (_name, raw, expected) => {
    const { state, toasts, accepted } = scanner();
    state._onValue(raw);
    expect([accepted, toasts, state.handled]).toEqual([[expected], [], true]);
  });

  test.each([
    ['a web address', 'https://example.com/pay'],
    ['a Tron address one character short', TRON.slice(1)],
    ['another chain scheme', `bitcoin:${EVM}`],
  ])('%s is refused with a toast and scanning goes on', (_name, raw) => {
    const { state, toasts, accepted } = scanner();
    state._onValue(raw);
    // The same code is fed in twice: a refusal leaves handled false and remembers nothing, so a
    // second toast is expected.
    state._onValue(raw);
    expect([accepted, toasts, state.handled]).toEqual([[], ['Invalid QR code.', 'Invalid QR code.'], false]);
  });

  test('a detection after an accepted one is ignored; an empty one is ignored', () => {
    const { state, toasts, accepted } = scanner();
    state._onValue('');
    state._onValue(null);
    state._onValue('ana@example.com');
    state._onValue('bob@example.com');
    // This text alone would raise a toast; the empty list shows that the handled check comes
    // before the detection.
    state._onValue('not a recipient');
    expect([accepted, toasts]).toEqual([['ana@example.com'], []]);
  });
});
