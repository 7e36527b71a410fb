import { reais } from '../../format/money';
import { scaled } from '../../format/number';
import { checkedCents } from '../../records/item';
import { STEP } from './controls';
import type { OrderPage } from './page';
import { photo, type PhotoPage } from './photo';

/** How far the typed total may lie from the checked items, as a share of their sum, before it is asked about. */
const TOLERANCE = 0.1;

/** The sum of the checked items, as the summary and the total's dialog show it. */
export function checkedText(cents: number): string {
  return `Itens conferidos: ${reais(cents)}`;
}

function farFromItems(typedCents: number, checked: number): string {
  return `O total informado (${reais(typedCents)}) difere da soma dos itens (${reais(checked)}). Enviar mesmo assim?`;
}

/**
 * The receipt photo, then its total in reais, with the sum of the checked items under the
 * dialog's title. A total more than a tenth away from that sum is asked about once; the total
 * sent is always the one typed.
 */
export async function sendReceipt(page: PhotoPage & Pick<OrderPage, 'ask' | 'act' | 'data'>): Promise<void> {
  const picture = await photo(page);
  if (!picture) return;
  const checked = checkedCents(page.data?.items ?? []);
  const typed = await page.ask('Total da nota em reais', { numeric: true, text: checkedText(checked) });
  if (typed === undefined) return;
  let cents: number;
  try {
    cents = scaled(typed, 100);
  } catch {
    return;
  }
  if (Math.abs(cents - checked) > checked * TOLERANCE) {
    const send = await page.dialogs.alert('Total diferente dos itens', farFromItems(cents, checked), [
      { label: 'Cancelar', value: false },
      { label: 'Enviar', value: true, filled: true },
    ]);
    if (send !== true) return;
  }
  await page.act('receipt', { base64: picture.base64, amount_cents: cents }, STEP);
}
