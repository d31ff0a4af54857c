/** The system's camera permission: asks for it and answers whether it was granted. Tests replace `request`. */
export class CameraPermission {
  static request: () => Promise<boolean> = async () => {
    try {
      // Loaded on first use: the camera module is not needed before a page asks for the camera.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Camera } = require('expo-camera') as typeof import('expo-camera');
      return (await Camera.requestCameraPermissionsAsync()).granted;
    } catch {
      return false;
    }
  };
}
