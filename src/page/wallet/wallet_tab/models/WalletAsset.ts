import type { JsonMap } from '@/model/JsonReader';
import { text } from './walletJson';
import { WalletMoney } from './WalletMoney';

/** The wallet's balance (GET /v2/wallet/asset). */
export class WalletAsset {
  constructor(
    /** Spendable balance, a decimal text. */
    readonly availableBalance = '0',
    /** The frozen part of the balance, a decimal text. */
    readonly frozenBalance = '0',
    /** The wallet's account number, by which a sender can name this wallet. */
    readonly accountNo = '',
    readonly currency = 'USD',
  ) {}

  /** Every field at its default: what a signed-out wallet and an unreadable answer show. */
  static readonly empty = new WalletAsset();

  static fromJson(json: JsonMap): WalletAsset {
    return new WalletAsset(text(json.availableBalance, '0'), text(json.frozenBalance, '0'), text(json.accountNo), text(json.currency, 'USD'));
  }

  get hasFrozen(): boolean {
    return WalletMoney.parse(this.frozenBalance).gt(0);
  }

  get availableDisplay(): string {
    return WalletMoney.format(this.availableBalance);
  }
}
