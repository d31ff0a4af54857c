import { CameraPermission } from '@/comm/bridge/CameraPermission';

import type { WalletScannerServices } from './WalletScannerServices';

/** A file chooser for one picture; undefined when the user picked nothing. */
function chooseImage(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'scan-gallery-input');
    let settled = false;
    const done = (file: File | undefined): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** The text of the QR code in a picture, decoded from its pixels; null when there is none. */
async function decodePicture(file: File): Promise<string | null> {
  const url = URL.createObjectURL(file);
  try {
    // The decoder is a chunk of its own, fetched on the first picture: the send and scan pages
    // share this module, and a module two pages share would otherwise ride in the first script.
    const { default: jsQR } = await import('jsqr');
    const image = new Image();
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('not a picture'));
      image.src = url;
    });
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) return null;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    return jsQR(pixels.data, pixels.width, pixels.height)?.data || null;
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The browser: its camera where it has one, and pictures through a file chooser decoded here. */
export const platformScanner: WalletScannerServices = {
  cameraRequired: false,
  requestCameraPermission: () => CameraPermission.request(),
  async readCodeFromGallery() {
    const file = await chooseImage();
    return file ? decodePicture(file) : undefined;
  },
  async openSettings() {
    // A browser has no settings page of the app; its own site settings are the user's.
  },
};
