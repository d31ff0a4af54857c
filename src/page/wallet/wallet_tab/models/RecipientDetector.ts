/** What a typed recipient looks like. */
export enum RecipientKind {
  email = 'email',
  accountNo = 'accountNo',
  address = 'address',
  unknown = 'unknown',
}

/** A 0x address: "0x" and 40 hexadecimal digits. */
const HEX_ADDRESS = /^0[xX][0-9a-fA-F]{40}$/;

const HINTS: Readonly<Record<RecipientKind, string>> = {
  [RecipientKind.email]: 'Detected: email',
  [RecipientKind.accountNo]: 'Detected: account number',
  [RecipientKind.address]: 'Detected: wallet address',
  [RecipientKind.unknown]: 'Enter their email, account no. or wallet address.',
};

/** Tells what a user typed into the recipient field: an e-mail, a wallet account number or a chain address. */
export class RecipientDetector {
  static detect(input: string): RecipientKind {
    const t = input.trim();
    if (!t) return RecipientKind.unknown;
    if (t.includes('@')) return RecipientKind.email;
    if (t.toUpperCase().startsWith('PX-')) return RecipientKind.accountNo;
    // A Tron address: "T" and 33 more characters.
    if ((t[0] === 'T' || t[0] === 't') && t.length === 34) return RecipientKind.address;
    if (HEX_ADDRESS.test(t)) return RecipientKind.address;
    return RecipientKind.unknown;
  }

  /** The hint under the recipient field (a text key; the send page translates it). */
  static hint(input: string): string {
    return HINTS[RecipientDetector.detect(input)];
  }
}
