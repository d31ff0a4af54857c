import { StyleSheet } from 'react-native';

import { AppColors } from '@/comm/theme/AppColors';

/** The red of the sign-in pages' error texts and error borders. */
export const AUTH_ERROR = '#D35543';

/** The frame the sign-in pages share: the page, its padded body, the title and the error line. */
export const authPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  title: { color: AppColors.white, fontSize: 28, fontWeight: '700' },
  error: { color: AUTH_ERROR, fontSize: 14, marginTop: 12 },
  submitLabel: { fontSize: 16, fontWeight: '600', color: AppColors.textDark },
});
