import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImagePicker, ImagePickResult } from './ImagePicking';

function resultOf(answer: ExpoImagePicker.ImagePickerResult): ImagePickResult {
  const uri = !answer.canceled ? answer.assets?.[0]?.uri : undefined;
  return uri ? { kind: 'picked', uri } : { kind: 'cancelled' };
}

/** Whether the browser has a camera at all (asking for none of its pictures). */
async function browserHasCamera(): Promise<boolean> {
  try {
    const devices = (await globalThis.navigator?.mediaDevices?.enumerateDevices?.()) ?? [];
    return devices.some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

/**
 * The camera and the photo library through the platform's picker. The camera permission is asked
 * for when the camera is first wanted; the system's photo picker needs none. In a browser the
 * library is a file chooser.
 */
export const platformImagePicker: ImagePicker = {
  async hasCamera() {
    return Platform.OS === 'web' ? browserHasCamera() : true;
  },
  async pick(source, quality) {
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: quality / 100, allowsEditing: false };
    if (source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'denied' };
      return resultOf(await ExpoImagePicker.launchCameraAsync(options));
    }
    return resultOf(await ExpoImagePicker.launchImageLibraryAsync(options));
  },
};
