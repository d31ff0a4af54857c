/** The guidance cards of the home, in the order they are listed. */
export enum GuidanceType {
  biometric = 'biometric',
  topUp = 'topUp',
  password = 'password',
  mfa = 'mfa',
}
