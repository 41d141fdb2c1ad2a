/** The largest side a picked photo may have. */
export const PHOTO_MAX_SIDE = 1000;

/** The size that fits `width` x `height` within `max` x `max`, keeping its shape; never enlarges. */
export function fitWithin(width: number, height: number, max = PHOTO_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
