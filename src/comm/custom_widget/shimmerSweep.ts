import { AppColors } from '@/comm/theme/AppColors';

/** One sweep of the highlight band, left to right. */
export const SHIMMER_PERIOD_MS = 1500;

/** The band: the base colour, the highlight at the middle of the piece, the base again. */
export const SHIMMER_BAND_COLORS = [AppColors.shimmerBase, AppColors.shimmerHighlight, AppColors.shimmerBase] as const;
/** Where the band's colours sit across the piece, 0 (left) to 1 (right). */
export const SHIMMER_BAND_STOPS = [0.2, 0.5, 0.8] as const;
