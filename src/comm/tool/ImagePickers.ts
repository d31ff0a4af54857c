import type { ImagePicker } from './ImagePicking';
import { platformImagePicker } from './platformImagePicker';

/** The image picker the app uses: the platform's own; tests put an in-memory one in its place. */
export class ImagePickers {
  static current: ImagePicker = platformImagePicker;
}
