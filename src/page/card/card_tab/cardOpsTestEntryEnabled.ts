import Constants from 'expo-constants';

/** Only the end-to-end build has the card test entry (E2E_CARD_ENTRY=1 at build time). */
export function cardOpsTestEntryEnabled(): boolean {
  return (Constants.expoConfig?.extra as { e2eCardEntry?: unknown } | undefined)?.e2eCardEntry === true;
}
