/*
 * Supplies the phone's scanner services, where reading a picture gives a code's text, null for
 * none, or undefined for no pick.
 */
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import { CameraPermission } from '@/comm/bridge/CameraPermission';

import type { WalletScannerServices } from './WalletScannerServices';

/** The phone: the camera module's permission and its reading of codes in a picture file. */
export const platformScanner: WalletScannerServices = {
  cameraRequired: true,
  requestCameraPermission: () => CameraPermission.request(),
  async readCodeFromGallery() {
    const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const uri = picked.canceled ? undefined : picked.assets?.[0]?.uri;
    if (!uri) return undefined;
    try {
      const found = await Camera.scanFromURLAsync(uri, ['qr']);
      // An empty result list and an empty text both become null.
      return found[0]?.data || null;
    } catch {
      // A picture that cannot be read counts as one without a code.
      return null;
    }
  },
  async openSettings() {
    await Linking.openSettings().catch(() => undefined);
  },
};
