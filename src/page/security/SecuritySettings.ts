import { textOrEmpty, textOrNone } from './securityJson';

/** The account's security settings as the back end reports them. */
export class SecuritySettings {
  constructor(
    readonly biometricEnabled: boolean,
    readonly biometricType: string | undefined,
    readonly gaEnabled: boolean,
    readonly email: string,
    readonly hasPassword: boolean,
    readonly canDisableBiometric: boolean,
    readonly canRemoveGa: boolean,
  ) {}

  /** Every flag false, no e-mail: what an answer that is not an object reads as. */
  static readonly empty = new SecuritySettings(false, undefined, false, '', false, false, false);

  static fromJson(json: Readonly<Record<string, unknown>>): SecuritySettings {
    return new SecuritySettings(
      json.biometricEnabled === true,
      textOrNone(json.biometricType),
      json.gaEnabled === true,
      textOrEmpty(json.email),
      json.hasPassword === true,
      json.canDisableBiometric === true,
      json.canRemoveGa === true,
    );
  }
}
