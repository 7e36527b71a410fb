/*
 * Takes one proposal from a search text to a "suggest" action: the text feeds a product search,
 * its results feed a choice, and the chosen product feeds the quantity prompt. An undefined answer
 * at a prompt ends the flow with nothing sent.
 */
import { reais } from '../../format/money';
import type { OrderItem } from '../../records/item';
import { decodeProducts, isItemsOwn } from '../../records/product';
import { encodeQueryValue } from '../../api/queryValue';
import { itemControl } from './controls';
import type { OrderPage } from './page';
import { askQuantity, milli } from './quantity';

/** The substitution flow: a search in the same market, a product, and its quantity. */
export async function proposeSubstitute(
  page: Pick<OrderPage, 'ask' | 'act' | 'dialogs' | 'fetch' | 'fail' | 'disposed'>,
  item: OrderItem,
): Promise<void> {
  const { id } = item;
  const text = await page.ask('Buscar substituição pelo nome (opcional)');
  // Only undefined stops here; an empty text would go on to search, since the name is optional.
  if (text === undefined) return;
  let answer: unknown;
  try {
    answer = await page.fetch(`/products?q=${encodeQueryValue(text)}`);
  } catch (error) {
    page.fail(error);
    return;
  }
  // The page may be disposed while the search runs, and no dialog should open for it then.
  if (page.disposed) return;
  const product = await page.dialogs.choice(
    'Substituição do mesmo mercado',
    decodeProducts(answer)
      .filter((entry) => !isItemsOwn(entry, item))
      .map((entry) => ({ label: `${entry.name} · ${reais(entry.priceCents)}`, value: entry })),
  );
  if (product === undefined) return;
  const typed = await askQuantity(page, item, product);
  if (typed === undefined) return;
  const quantityMilli = milli(typed);
  if (quantityMilli === undefined) return;
  await page.act('suggest', { item_id: id, product_id: product.id, quantity_milli: quantityMilli }, itemControl('suggest', item));
}
