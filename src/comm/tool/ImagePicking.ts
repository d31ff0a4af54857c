/** Where a photo comes from. */
export type ImagePickSource = 'camera' | 'library';

/** How a pick ended: a picture (its address), nothing chosen, or the permission refused. */
export type ImagePickResult = { kind: 'picked'; uri: string } | { kind: 'cancelled' } | { kind: 'denied' };

/** The platform's camera and photo library. */
export interface ImagePicker {
  /** Whether a camera can be offered (a browser without one offers the library alone). */
  hasCamera(): Promise<boolean>;
  /** Takes or picks one picture at `quality` (1 to 100); asks for the permission it needs first. */
  pick(source: ImagePickSource, quality: number): Promise<ImagePickResult>;
}
