import { InjectionToken } from '@angular/core';

export type PhotoOrigin = 'camera' | 'library';

/**
 * Takes a picture from the camera or the photo library: JPEG, quality 100,
 * the user may crop it first, scaled to fit within 1000 x 1000, delivered as
 * base64 text without a data-URL prefix. Rejects when the user backs out.
 */
export interface PhotoSource {
  pick(origin: PhotoOrigin): Promise<string>;
}

export const PHOTO_SOURCE = new InjectionToken<PhotoSource>('PhotoSource');
