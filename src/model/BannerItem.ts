/** One promotional banner of the home. */
export class BannerItem {
  constructor(
    readonly imageUrl: string,
    /** May be empty. */
    readonly linkUrl: string,
    /** 0 when missing. */
    readonly sortOrder: number = 0,
  ) {}
}
