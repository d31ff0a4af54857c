/*
 * Hands the build's manifest values to `DeploymentSettings.configure`, passing text only.
 */
import Constants from 'expo-constants';

import { DeploymentSettings } from './DeploymentSettings';

/** Copies the values that the build embedded into its manifest into `DeploymentSettings`. */
export function loadDeploymentSettings(): void {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  // A missing or non-text value becomes undefined, which `configure` skips: without an
  // `apiBaseUrl` in the manifest, the default address stays in force.
  const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
  DeploymentSettings.configure({
    apiBaseUrl: text(extra.apiBaseUrl),
    rsaPublicKeyPem: text(extra.rsaPublicKeyPem),
    installChannel: text(extra.installChannel),
    googleWebClientId: text(extra.googleWebClientId),
    kycVendorWebUrl: text(extra.kycVendorWebUrl),
    kycVendorSdkUrl: text(extra.kycVendorSdkUrl),
  });
}
