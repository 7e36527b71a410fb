import { scanFromURLAsync } from 'expo-camera';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import type { JsonRecord } from '../../api/json';
import { PICTURE_JPEG_QUALITY, PICTURE_UNREADABLE, scaledSize } from '../picture';

async function render(source: string | ImageRef, size?: { width: number; height: number }): Promise<ImageRef> {
  const context = ImageManipulator.manipulate(source);
  try {
    if (size !== undefined) context.resize(size);
    return await context.renderAsync();
  } finally {
    context.release();
  }
}

/**
 * The picture at `uri` as JPEG base64, downscaled to the longest side. The size is read from
 * the decoded picture, which has the camera's rotation applied, not from the capture's report.
 */
async function encode(uri: string): Promise<string> {
  const original = await render(uri);
  let scaled: ImageRef | null = null;
  try {
    const size = scaledSize(original.width, original.height);
    const resized = size.width !== original.width || size.height !== original.height;
    if (resized) scaled = await render(original, size);
    const saved = await (scaled ?? original).saveAsync({ format: SaveFormat.JPEG, compress: PICTURE_JPEG_QUALITY, base64: true });
    if (saved.base64 === undefined || saved.base64 === '') throw new Error(PICTURE_UNREADABLE);
    return saved.base64;
  } finally {
    scaled?.release();
    original.release();
  }
}

/** The EAN-8 or EAN-13 code in the picture, or null when none can be read. */
export async function barcodeInPicture(uri: string): Promise<string | null> {
  try {
    const codes = await scanFromURLAsync(uri, ['ean13', 'ean8']);
    return codes[0]?.data ?? null;
  } catch {
    return null;
  }
}

/** The answer of "camera" and "photo": the downscaled picture and the code, when one was read. */
export async function pictureAnswer(uri: string, barcode: string | null): Promise<JsonRecord> {
  const base64 = await encode(uri).catch(() => {
    throw new Error(PICTURE_UNREADABLE);
  });
  return { base64, barcode };
}
