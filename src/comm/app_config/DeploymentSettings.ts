export interface DeploymentValues {
  /** Base address of the back end, without a trailing slash. */
  apiBaseUrl: string;
  /** The back end's RSA public key as PEM (PKCS #1 or SubjectPublicKeyInfo). */
  rsaPublicKeyPem: string;
  /** Install channel chosen at build time (empty when none was given). */
  installChannel: string;
  /** OAuth client id of the back end, for the ID token of Google sign-in (empty: not configured). */
  googleWebClientId: string;
  /** The identity vendor's web address: the base address of the vendor page and the origin it may use the camera from. */
  kycVendorWebUrl: string;
  /** The address of the identity vendor's web SDK builder script. */
  kycVendorSdkUrl: string;
}

/**
 * Settings fixed per deployment and compiled into the build (see app.config.ts). Start-up
 * fills them from the build's manifest; tests and tools set them directly.
 */
export class DeploymentSettings {
  static apiBaseUrl = 'http://127.0.0.1:8787';
  static rsaPublicKeyPem = '';
  static installChannel = '';
  static googleWebClientId = '';
  static kycVendorWebUrl = 'http://vendor.localhost:8787';
  static kycVendorSdkUrl = 'http://vendor.localhost:8787/websdk/builder.js';

  static configure(values: Partial<DeploymentValues>): void {
    if (values.apiBaseUrl !== undefined) DeploymentSettings.apiBaseUrl = values.apiBaseUrl.replace(/\/+$/, '');
    if (values.rsaPublicKeyPem !== undefined) DeploymentSettings.rsaPublicKeyPem = values.rsaPublicKeyPem;
    if (values.installChannel !== undefined) DeploymentSettings.installChannel = values.installChannel;
    if (values.googleWebClientId !== undefined) DeploymentSettings.googleWebClientId = values.googleWebClientId;
    if (values.kycVendorWebUrl) DeploymentSettings.kycVendorWebUrl = values.kycVendorWebUrl.replace(/\/+$/, '');
    if (values.kycVendorSdkUrl) DeploymentSettings.kycVendorSdkUrl = values.kycVendorSdkUrl;
  }
}
