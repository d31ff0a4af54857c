/** Route names of the older identity-check pages (opened by name from the home and from each other). */
export const KycRoutes = {
  face: 'KycFacePage',
  inReview: 'KycInReviewPage',
  myWeb: 'MyWebPage',
} as const;
