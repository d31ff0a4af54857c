/** Phone wallets a card product works with. */
export enum _Wallet {
  applePay = 'applePay',
  googlePay = 'googlePay',
}

const NAMES: Readonly<Record<string, _Wallet>> = {
  applepay: _Wallet.applePay,
  apay: _Wallet.applePay,
  ap: _Wallet.applePay,
  googlepay: _Wallet.googlePay,
  gpay: _Wallet.googlePay,
  gp: _Wallet.googlePay,
};

/**
 * The wallets named in a product's platform text, each once, in order of first mention. Names are
 * separated by ",", ";" or "|", and by the " · " with which the card product joins a list of names.
 */
export function _parseSupportedWallets(text: string | null | undefined): _Wallet[] {
  if (!text || !text.trim()) return [];
  const wallets: _Wallet[] = [];
  for (const piece of text.split(/[,;|·]/)) {
    const name = piece.replace(/[\s_-]/g, '').toLowerCase();
    const wallet = name ? NAMES[name] : undefined;
    if (wallet && !wallets.includes(wallet)) wallets.push(wallet);
  }
  return wallets;
}
