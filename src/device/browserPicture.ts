import type { JsonRecord } from '../api/json';
import { PICTURE_BACKDROP } from '../theme/colours';
import { base64FromDataUrl, PICTURE_JPEG_QUALITY, PICTURE_UNREADABLE, scaledSize } from './picture';

/**
 * Browsers without the input's "cancel" event give no sign when the chooser is closed empty;
 * the page getting its focus back is the only one. A chosen file's "change" may come a moment
 * after that focus, so the answer waits this long before taking the chooser as cancelled.
 */
export const FOCUS_GRACE_MS = 1_500;

/** Lets the courier take (`capture`) or choose a picture; null when the chooser is left empty. */
export function chooseImageFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const listening = new AbortController();
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      listening.abort();
      clearTimeout(graceTimer);
      input.remove();
      resolve(input.files?.[0] ?? null);
    };
    const options = { signal: listening.signal };
    input.addEventListener('change', finish, options);
    input.addEventListener('cancel', finish, options);
    window.addEventListener(
      'focus',
      () => {
        clearTimeout(graceTimer);
        graceTimer = setTimeout(finish, FOCUS_GRACE_MS);
      },
      options,
    );
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The picture downscaled and re-encoded as JPEG, as base64 without the "data:" prefix, with the
 * EAN code read from the same pixels.
 */
export async function encodePicture(file: Blob): Promise<JsonRecord> {
  const bitmap = await createImageBitmap(file).catch(() => {
    throw new Error(PICTURE_UNREADABLE);
  });
  const { width, height } = scaledSize(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) {
    bitmap.close();
    throw new Error(PICTURE_UNREADABLE);
  }
  // White under transparent pixels, or they would turn black in the JPEG and in the bar reading.
  context.fillStyle = PICTURE_BACKDROP;
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  // The reader is a large part of the web bundle and most sessions read no code: it loads with
  // the first picture.
  const { readEanBarcode } = await import('./barcode');
  const barcode = readEanBarcode(context.getImageData(0, 0, width, height));
  return { base64: base64FromDataUrl(canvas.toDataURL('image/jpeg', PICTURE_JPEG_QUALITY)), barcode };
}
