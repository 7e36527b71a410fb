import type { Picture } from '../../device/device';
import type { OrderPage } from './page';

export type PhotoPage = Pick<OrderPage, 'dialogs' | 'device' | 'fail'>;

/**
 * The "Foto" chooser, then the camera or the gallery: the native side's answer, or nothing when
 * the courier left or cancelled. A failure shows as the page's error and gives nothing.
 */
export async function photo(page: PhotoPage): Promise<Picture | undefined> {
  try {
    const method = await page.dialogs.choice<'camera' | 'photo'>('Foto', [
      { label: 'Tirar foto', value: 'camera' },
      { label: 'Escolher da galeria', value: 'photo' },
    ]);
    if (method === undefined) return undefined;
    return (await page.device[method]()) ?? undefined;
  } catch (error) {
    page.fail(error);
    return undefined;
  }
}
