/*
 * Walks proposeSubstitute through its dialogs: a search text, a choice among the products found,
 * then a quantity, after which the suggestion is posted. Items are decoded from raw records before
 * they are passed in, and the faked service answers by exact path, so the query's encoding is
 * checked along the way. The later cases end the flow early and check what was shown up to that
 * point.
 */
import { decodeItem } from '../../records/item';
import { deferred } from '../../state/testing/deferred';
import { BASE, onFakeTimersClosingPages, page, RICE, settle, UUID } from '../testing/orderFakes';
import { proposeSubstitute } from './substitute';

onFakeTimersClosingPages();

describe('the substitution flow', () => {
  const PRODUCTS = { products: [{ id: 'p1', name: 'Pão de forma tradicional', price_cents: 799 }, { id: 'p2', name: 'Pão sem preço' }] };

  // In the query, spaces become "+" and "ã" becomes "%C3%A3". The requested 2000 thousandths open
  // the quantity field at "2.0", and the typed "1,5" is posted as 1500. A product without a price
  // is still offered, at R$ 0,00.
  it('searches with the encoded text, offers the products and posts the chosen one', async () => {
    const { api, dialogs, open } = page();
    api.on(`${BASE}/products?q=p%C3%A3o+de+forma`, PRODUCTS).on(`${BASE}/suggest`, {});
    dialogs.reply('pão de forma', 'Pão de forma tradicional · R$ 7,99', '1,5');
    const order = open();
    await settle();

    await proposeSubstitute(order, decodeItem({ ...RICE, requested_milli: 2000 }));

    expect(dialogs.shown).toEqual([
      { kind: 'ask', title: 'Buscar substituição pelo nome (opcional)', initial: undefined, numeric: false },
      { kind: 'choice', title: 'Substituição do mesmo mercado', labels: ['Pão de forma tradicional · R$ 7,99', 'Pão sem preço · R$ 0,00'] },
      { kind: 'ask', title: 'Quantidade / peso em kg', initial: '2.0', numeric: true },
    ]);
    expect(api.posted(`${BASE}/suggest`)).toEqual([{ operation_key: expect.stringMatching(UUID), revision: 3, item_id: 'i1', product_id: 'p1', quantity_milli: 1500 }]);
    expect(dialogs.asked.find((question) => question.title === 'Quantidade / peso em kg')?.text).toBe('Pão de forma tradicional (substituto de Arroz)');
  });

  // The first product shares the item's barcode under another id, and the second shares its id
  // without a barcode. Either match is enough to drop a product, so only the third is offered.
  it("leaves the item's own product out of the choices, by its barcode or its id", async () => {
    const { api, dialogs, open } = page();
    const products = [
      { id: 'p-arroz', name: 'Arroz agulhinha', price_cents: 2890, gtin: RICE.gtin },
      { id: RICE.id, name: 'Arroz da lista', price_cents: 2890 },
      { id: 'p-arroz-parbo', name: 'Arroz parboilizado', price_cents: 2590, gtin: '7891000100099' },
    ];
    api.on(`${BASE}/products?q=arroz`, { products });
    dialogs.reply('arroz', undefined);
    const order = open();
    await settle();

    await proposeSubstitute(order, decodeItem(RICE));

    expect(dialogs.choices).toEqual([{ title: 'Substituição do mesmo mercado', labels: ['Arroz parboilizado · R$ 25,90'] }]);
  });

  // An answer whose `products` is not a list counts as no products: the chooser still opens,
  // without labels, and leaving it posts nothing.
  it('sends an empty search as "q=" and shows the title alone for no products', async () => {
    const { api, dialogs, open } = page();
    api.on(`${BASE}/products?q=`, { products: 'nenhum' });
    dialogs.reply('', undefined);
    const order = open();
    await settle();

    await proposeSubstitute(order, decodeItem(RICE));

    expect(dialogs.shown[1]).toEqual({ kind: 'choice', title: 'Substituição do mesmo mercado', labels: [] });
    expect(api.count(`${BASE}/suggest`)).toBe(0);
  });

  it('shows a failed search in the error line', async () => {
    const { api, dialogs, open } = page();
    api.on(`${BASE}/products?q=leite`, new Error('Busca indisponível.'));
    dialogs.reply('leite');
    const order = open();
    await settle();

    await proposeSubstitute(order, decodeItem(RICE));

    expect(order.error).toBe('Exception: Busca indisponível.');
    // The one dialog is the search question; a failed search ends the flow before the chooser.
    expect(dialogs.shown).toHaveLength(1);
  });

  it('opens no chooser when the page closed during the search', async () => {
    const { api, dialogs, open } = page();
    const search = deferred();
    api.on(`${BASE}/products?q=leite`, search);
    dialogs.reply('leite');
    const order = open();
    await settle();

    const suggesting = proposeSubstitute(order, decodeItem(RICE));
    // Settling here lets the flow get past the question and start its search, so that the page
    // closes while the answer is still pending. The products then arrive, but no second dialog
    // opens.
    await settle();
    order.dispose();
    search.resolve(PRODUCTS);
    await suggesting;

    expect(dialogs.shown).toHaveLength(1);
  });
});
