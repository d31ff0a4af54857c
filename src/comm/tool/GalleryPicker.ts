import * as ImagePicker from 'expo-image-picker';

/** Picks one picture from the photo gallery (in a browser: a file chooser). */
export interface GalleryPicker {
  /** The picked picture's address; none when the user cancelled. A failure of the picker rejects. */
  pickImage(): Promise<string | null>;
}

/** The platform's gallery picker. */
export const platformGalleryPicker: GalleryPicker = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
};
