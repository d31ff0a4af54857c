/** Fixed demo records the sandbox starts with. */

export interface Country {
  id: number;
  /** ISO 3166-1 alpha-2 code. */
  code: string;
  name: string;
  phonePrefix: string;
  /** Virtual cards can be issued to residents. */
  virtual: boolean;
  /** Physical cards can be issued to residents. */
  physical: boolean;
  /** Offered only as a country of residence, not of nationality. */
  onlyResidence: boolean;
}

export const DEMO_COUNTRIES: readonly Country[] = [
  { id: 1, code: 'HK', name: 'Hong Kong', phonePrefix: '+852', virtual: true, physical: true, onlyResidence: false },
  { id: 2, code: 'CN', name: 'China', phonePrefix: '+86', virtual: true, physical: false, onlyResidence: false },
  { id: 3, code: 'SG', name: 'Singapore', phonePrefix: '+65', virtual: true, physical: true, onlyResidence: false },
  { id: 4, code: 'GB', name: 'United Kingdom', phonePrefix: '+44', virtual: true, physical: true, onlyResidence: false },
  { id: 5, code: 'US', name: 'United States', phonePrefix: '+1', virtual: false, physical: false, onlyResidence: true },
  { id: 6, code: 'JP', name: 'Japan', phonePrefix: '+81', virtual: true, physical: false, onlyResidence: false },
];
