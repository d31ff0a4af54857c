/*
 * Turns the data of a set-up answer into a key record, or into undefined when it is not a map.
 */
import { isJsonMap } from '@/model/JsonReader';
import { textOrEmpty } from './securityJson';

/** A fresh authenticator key handed out by the set-up call. */
export class GaSetupInfo {
  constructor(
    readonly secret: string,
    readonly qrCodeUrl: string,
    readonly issuer: string,
    readonly accountName: string,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): GaSetupInfo {
    // Only a missing or null issuer gets the default; any other value goes through textOrEmpty.
    const issuer = json.issuer === undefined || json.issuer === null ? 'Zentrova' : textOrEmpty(json.issuer);
    return new GaSetupInfo(textOrEmpty(json.secret), textOrEmpty(json.qrCodeUrl), issuer, textOrEmpty(json.accountName));
  }

  static fromData(data: unknown): GaSetupInfo | undefined {
    return isJsonMap(data) ? GaSetupInfo.fromJson({ ...data }) : undefined;
  }
}
