/*
 * Takes a picture through Capacitor's camera plugin, which does the cropping, turning and scaling
 * itself, so only the base64 text is passed on.
 */
import { lazy } from '../lazy';
import { PHOTO_MAX_SIDE } from './photo-size';
import type { PhotoOrigin, PhotoSource } from './photo-source';

const cameraPlugin = lazy(() => import('@capacitor/camera'));

export class CapacitorPhotoSource implements PhotoSource {
  /** Rejects with the plugin's error when the user backs out of the camera or the library. */
  async pick(origin: PhotoOrigin): Promise<string> {
    // The enums come out of the same lazy import, so they can't be used before it resolves.
    const { Camera, CameraResultType, CameraSource } = await cameraPlugin();
    const photo = await Camera.getPhoto({
      source: origin === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: 100,
      allowEditing: true,
      width: PHOTO_MAX_SIDE,
      height: PHOTO_MAX_SIDE,
      correctOrientation: true,
      saveToGallery: false,
    });
    // The plugin types this field as optional.
    if (!photo.base64String) throw new Error('the camera gave no picture');
    return photo.base64String;
  }
}
