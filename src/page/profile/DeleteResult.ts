import { isJsonMap } from '@/model/JsonReader';

/** The outcome of an account deletion. */
export class DeleteResult {
  constructor(
    /** True only for an accepted deletion. */
    readonly success: boolean,
    /** 200 on success; else the failure's code (0 when it had none). */
    readonly code: number,
    /** None on success; else the failure text (none when the client gave none). */
    readonly message: string | null,
    /** The back end refused because the account still holds money. */
    readonly hasFunds: boolean,
  ) {}

  static readonly ok = new DeleteResult(true, 200, null, false);

  /** A refused deletion; only the boolean true of `hasFunds` or `hasBalance` in its data counts as funds left. */
  static failure(message: string | null | undefined, code: unknown, data: unknown): DeleteResult {
    const funds = isJsonMap(data) && (data.hasFunds === true || data.hasBalance === true);
    return new DeleteResult(false, Number.isInteger(code) ? (code as number) : 0, message ?? null, funds);
  }
}
