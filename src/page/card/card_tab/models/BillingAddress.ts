/*
 * Carries a billing address as five read-only texts between the back end and the app. `fromJson`
 * and `toJson` use the same keys, so an address that was read can be sent back in the same shape.
 */
import type { JsonMap } from '@/model/JsonReader';
import { str } from './cardJson';

/** A card's billing address (GET and PUT /v2/card/{cardId}/billing-address). */
export class BillingAddress {
  constructor(
    readonly country = '',
    readonly addressLine = '',
    readonly city = '',
    readonly state = '',
    readonly postalCode = '',
  ) {}

  static fromJson(json: JsonMap): BillingAddress {
    return new BillingAddress(str(json.country), str(json.addressLine), str(json.city), str(json.state), str(json.postalCode));
  }

  toJson(): { country: string; addressLine: string; city: string; state: string; postalCode: string } {
    return { country: this.country, addressLine: this.addressLine, city: this.city, state: this.state, postalCode: this.postalCode };
  }

  /**
   * One filled part is enough to make this false, and a part holding just a blank counts as
   * filled.
   */
  get isEmpty(): boolean {
    return !this.country && !this.addressLine && !this.city && !this.state && !this.postalCode;
  }
}
