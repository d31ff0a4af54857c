import { platformImagePicker } from './platformImagePicker';

/** Picks one picture from the photo gallery (in a browser: a file chooser). */
export interface GalleryPicker {
  /** The picked picture's address; none when the user cancelled. A failure of the picker rejects. */
  pickImage(): Promise<string | null>;
}

/** The platform's gallery picker: the library side of the app's image picker, at full quality. */
export const platformGalleryPicker: GalleryPicker = {
  async pickImage() {
    const result = await platformImagePicker.pick('library', 100);
    return result.kind === 'picked' ? result.uri : null;
  },
};
