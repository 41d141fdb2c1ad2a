import { addIcons } from 'ionicons';
import { camera, image } from 'ionicons/icons';

/** The photo sheet's two icons; loaded with the sheet, not at start. */
export function addPhotoSheetIcons(): void {
  addIcons({ camera, image });
}
