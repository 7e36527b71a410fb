import { STEP } from './controls';
import type { OrderPage } from './page';
import { photo, type PhotoPage } from './photo';

/** A photo of the delivery when the order asks for one, else the customer's code. */
export async function confirmDelivery(page: PhotoPage & Pick<OrderPage, 'data' | 'ask' | 'act'>): Promise<void> {
  if (page.data?.deliveryMode === 'photo') {
    const picture = await photo(page);
    if (!picture) return;
    await page.act('deliver', { base64: picture.base64 }, STEP);
    return;
  }
  const code = await page.ask('Código recebido do cliente');
  if (code === undefined) return;
  await page.act('deliver', { otp: code }, STEP);
}
