import { isRecord, type JsonRecord } from '../../api/json';
import type { OrderPage } from './page';

export const NOT_A_PICTURE = 'A resposta da câmera não trouxe uma foto.';

export type PhotoPage = Pick<OrderPage, 'dialogs' | 'device' | 'fail'>;

/**
 * The "Foto" chooser, then the camera or the gallery: the native side's answer, or nothing when
 * the courier left or cancelled. A failure shows as the page's error and gives nothing.
 */
export async function takePhoto(page: PhotoPage): Promise<JsonRecord | undefined> {
  try {
    const method = await page.dialogs.choice('Foto', [
      { label: 'Tirar foto', value: 'camera' },
      { label: 'Escolher da galeria', value: 'photo' },
    ]);
    if (method === undefined) return undefined;
    const answer = await page.device.device.invoke(method);
    if (answer === null || answer === undefined) return undefined;
    if (!isRecord(answer)) throw new Error(NOT_A_PICTURE);
    return { ...answer };
  } catch (error) {
    page.fail(error);
    return undefined;
  }
}
