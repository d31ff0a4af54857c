/** What the phone-number supplement shows. */
export enum SupplementLoadState {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
  missingSampleId = 'missingSampleId',
}
