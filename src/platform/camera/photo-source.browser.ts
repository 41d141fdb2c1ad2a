import { fitWithin } from './photo-size';
import type { PhotoOrigin, PhotoSource } from './photo-source';

/**
 * Picks a picture through the browser's file chooser (the camera where the
 * device offers one) and turns it into JPEG within 1000 x 1000. A browser
 * cannot offer cropping, so the picture is taken as chosen. Rejects with
 * "cancel" when the chooser is closed without a file.
 */
export class BrowserPhotoSource implements PhotoSource {
  pick(origin: PhotoOrigin): Promise<string> {
    return new Promise<File>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (origin === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const settle = (file: File | undefined) => {
        input.remove();
        if (file) resolve(file);
        else reject('cancel');
      };
      input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => settle(undefined), { once: true });
      document.body.append(input);
      // opened at once, while the user's tap still counts as the reason to open a chooser
      input.click();
    }).then(jpegBase64);
  }
}

/** The picture in the file, scaled to fit, as base64 JPEG text without the "data:" prefix. */
async function jpegBase64(file: File): Promise<string> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    if (!image.naturalWidth || !image.naturalHeight) throw new Error('the file holds no picture');
    const size = fitWithin(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw the picture on');
    // JPEG has no transparency: transparent parts of a PNG become white, not black
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL('image/jpeg', 1);
    const comma = dataUrl.indexOf(',');
    if (!dataUrl.startsWith('data:image/jpeg') || comma < 0) throw new Error('the picture could not be made into JPEG');
    return dataUrl.slice(comma + 1);
  } finally {
    URL.revokeObjectURL(url);
  }
}
