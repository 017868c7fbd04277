import type { CameraPort } from '../ports';
import { pickFile } from './fileChooser';

/** The longer side of a picture the app sends; phone cameras take far larger ones than a form needs. */
export const MaxPictureSide = 1600;

/** The platform's text when the user closes the picker without a picture. */
export const NoPictureText = 'No Image Selected';

/** The size a picture is drawn at: its own when it fits, else scaled down to fit `max` on its longer side. */
export function scaledSize(width: number, height: number, max = MaxPictureSide): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= max || longer <= 0) return { width, height };
  const ratio = max / longer;
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** A quality percentage as the encoder's fraction, kept within 1..100. */
export function encoderQuality(quality: number): number {
  const q = Number.isFinite(quality) ? Math.min(100, Math.max(1, quality)) : 30;
  return q / 100;
}

/** Draws the picture at its scaled size and encodes it as JPEG at the quality asked for. */
async function reencode(file: Blob, quality: number): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw 'The picture could not be read';
  }
  const size = scaledSize(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw 'The picture could not be read';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const url = canvas.toDataURL('image/jpeg', encoderQuality(quality));
  return url.slice(url.indexOf(',') + 1);
}

/**
 * Camera and photo library through the browser's file picker (which offers the camera on a
 * phone's browser), scaled and re-encoded at the quality asked for. Rejects with a text, also
 * when the user cancels.
 */
export function webCamera(): CameraPort {
  return {
    async getPicture({ quality, source }) {
      const file = await pickFile('image/*', source === 'camera' ? 'environment' : undefined);
      if (!file) throw NoPictureText;
      return reencode(file, quality);
    },
  };
}
