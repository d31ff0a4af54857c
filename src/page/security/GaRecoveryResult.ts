/*
 * Reads the answer to an authenticator recovery; only the boolean true counts as recovered, so 1
 * or the text "true" does not.
 */
import { textOrEmpty, textOrNone } from './securityJson';

/** The answer of an authenticator recovery. */
export class GaRecoveryResult {
  constructor(
    readonly recovered: boolean,
    readonly cooldownUntil: string | undefined,
    readonly message: string,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): GaRecoveryResult {
    return new GaRecoveryResult(json.recovered === true, textOrNone(json.cooldownUntil), textOrEmpty(json.message));
  }
}
