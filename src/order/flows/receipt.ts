import { scaled } from '../../format/number';
import type { OrderPage } from './page';
import { takePhoto, type PhotoPage } from './photo';

/** The receipt photo, then its total in reais. */
export async function sendReceipt(page: PhotoPage & Pick<OrderPage, 'ask' | 'act'>): Promise<void> {
  const picture = await takePhoto(page);
  if (!picture) return;
  const typed = await page.ask('Total da nota em reais', { numeric: true });
  if (typed === undefined) return;
  let cents: number;
  try {
    cents = scaled(typed, 100);
  } catch {
    return;
  }
  await page.act('receipt', { base64: picture.base64, amount_cents: cents });
}
