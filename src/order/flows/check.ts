import { itemTitle, type OrderItem } from '../../records/item';
import { itemsWithCode } from '../itemLookup';
import { itemControl, SCAN } from './controls';
import type { OrderPage } from './page';
import { photo, type PhotoPage } from './photo';
import { askQuantity, milli } from './quantity';

export const BARCODE_TITLE = 'Conferir código de barras';
export const BARCODE_TEXT =
  'Fotografe o código EAN-8 ou EAN-13 de perto, na horizontal e com boa luz. Você pode digitar se não for reconhecido.';

/** A scanned picture without a readable code: the advice the code dialog gives. */
export const NO_CODE_READ = BARCODE_TEXT;
export const WHICH_ITEM = 'Qual item da lista?';

export function noItemWithCode(code: string): string {
  return `Nenhum item da lista tem o código ${code}.`;
}

const NO_ITEMS: readonly OrderItem[] = [];
/** How a missing code reads in the reason dialog. */
const NO_CODE = 'nenhum';

type CheckPage = Pick<OrderPage, 'ask' | 'act'>;

/** The check flow: quantity, how to read the code, the code, and a reason when it differs. */
export async function checkItem(page: CheckPage & PhotoPage, item: OrderItem): Promise<void> {
  const typed = await askQuantity(page, item);
  if (typed === undefined) return;
  const method = await page.dialogs.alert(BARCODE_TITLE, BARCODE_TEXT, [
    { label: 'Digitar', value: 'type' },
    { label: 'Fotografar', value: 'photo', filled: true },
  ]);
  if (method === undefined) return;
  let read = '';
  if (method === 'photo') {
    const picture = await photo(page);
    if (!picture) return;
    read = picture.barcode ?? '';
  }
  // A code is digits; the number pad leaves out the letters a thumb could hit instead.
  const code = await page.ask('Código de barras', { initial: read, keyboard: 'digits' });
  if (code === undefined) return;
  await checkWith(page, item, typed, code, itemControl('found', item));
}

/**
 * Scan first: the code read from a photo finds the item it belongs to, and the check goes on
 * from the quantity with that code. Only a code that differs from the item's "gtin" (one found
 * through its leading zeros) asks for a reason.
 */
export async function scanAndCheck(
  page: CheckPage & PhotoPage & Pick<OrderPage, 'data' | 'showError' | 'bringIntoView'>,
): Promise<void> {
  const picture = await photo(page);
  if (!picture) return;
  const code = picture.barcode ?? '';
  if (code === '') {
    page.showError(NO_CODE_READ);
    return;
  }
  const matches = itemsWithCode(page.data?.items ?? NO_ITEMS, code);
  if (matches.length === 0) {
    page.showError(noItemWithCode(code));
    return;
  }
  const item =
    matches.length === 1 ? matches[0] : await page.dialogs.choice(WHICH_ITEM, matches.map((entry) => ({ label: itemTitle(entry), value: entry })));
  if (item === undefined) return;
  page.bringIntoView(item);
  try {
    const typed = await askQuantity(page, item);
    if (typed === undefined) return;
    await checkWith(page, item, typed, code, SCAN);
  } finally {
    // Closing a dialog gives the focus back to the scan button, and the page follows the focus.
    page.bringIntoView(item);
  }
}

/** What the reason is asked for: the code read or typed beside the item's own. */
export function codesCompared(code: string, item: OrderItem): string {
  const own = item.gtin === null || item.gtin === '' ? NO_CODE : item.gtin;
  return `Código lido: ${code === '' ? NO_CODE : code}; código do item: ${own}`;
}

/** The end of every item check: a reason unless the code is the item's own, then the post. */
async function checkWith(page: CheckPage, item: OrderItem, typed: string, code: string, from: string): Promise<void> {
  let reason = '';
  if (code === '' || code !== item.gtin) {
    const given = await page.ask('Motivo da conferência manual', { text: codesCompared(code, item) });
    if (given === undefined) return;
    reason = given;
  }
  const quantityMilli = milli(typed);
  if (quantityMilli === undefined) return;
  await page.act('item', { item_id: item.id, action: 'found', quantity_milli: quantityMilli, barcode: code, manual_reason: reason }, from);
}
