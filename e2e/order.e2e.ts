import type { Page } from 'playwright-core';
import { productPicturePath } from '../service/orders';
import { seedMarkets } from '../service/orders-seed';
import { encodePng } from '../service/png';
import { ean13Modules } from '../src/device/testing/eanPicture';
import { BASE_URL, closeBrowser, openSignedIn, pressStep, service, type App } from './harness';

/** A photo of the code's bars on a white label, as a courier would take it at the shelf. */
function barcodePicture(ean: string): Buffer {
  const modules = ean13Modules(ean);
  const width = 4;
  const quiet = 15 * width;
  return encodePng(modules.length * width + 2 * quiet, 220, (x, y) => {
    const module = Math.floor((x - quiet) / width);
    const bar = y > 30 && y < 190 && modules[module] === '1';
    return bar ? [20, 20, 25, 255] : [250, 250, 246, 255];
  });
}

function receiptPicture(): Buffer {
  return encodePng(300, 480, (x, y) => (y % 24 < 3 && x > 30 && x < 270 ? [60, 60, 60, 255] : [255, 255, 255, 255]));
}

const PRODUCTS = new Map(seedMarkets().flatMap((market) => market.products.map((product) => [product.name, product])));

function productNamed(name: string) {
  const found = PRODUCTS.get(name);
  if (!found) throw new Error(`no product ${name}`);
  return found;
}

function gtin(name: string): string {
  return productNamed(name).gtin;
}

const RICE = 'Arroz agulhinha tipo 1 5 kg · 1.0 un';
const BANANA = 'Banana prata · 1.5 kg';
const BREAD = 'Pão de forma integral · 1.0 un';
const SODA = 'Refrigerante cola 2 L · 1.0 un';

let app: App;
let page: Page;

beforeEach(async () => {
  app = await openSignedIn();
  page = app.page;
});

afterEach(() => app.close());
afterAll(() => closeBrowser());

/** The dashboard row with this title whose value reads `value`. */
function row(title: string, value: RegExp) {
  return page
    .locator('div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ has: page.getByText(value) })
    .last();
}

/** The card of an item that still takes actions: the innermost block with its title and buttons. */
function openCard(title: string) {
  return page
    .locator('div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Retirar' }) })
    .last();
}

async function press(name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

async function answer(title: string, text?: string): Promise<void> {
  const field = page.getByLabel(title, { exact: true });
  await field.waitFor();
  if (text !== undefined) await field.fill(text);
  await press('Confirmar');
  await field.waitFor({ state: 'detached' });
}

async function shows(text: string, timeout = 15_000): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout });
}

/** Picks "Escolher da galeria" in the "Foto" chooser and hands the browser's file chooser a picture. */
async function choosePicture(name: string, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await press('Escolher da galeria');
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
}

describe('the courier whole order', () => {
  it('goes from the offer to the delivery, and the earnings grow', async () => {
    // The soda's picture cannot be had: its card goes on without one.
    const sodaPicture = productPicturePath(productNamed('Refrigerante cola 2 L'));
    await page.route(`${BASE_URL}${sodaPicture}`, (route) => route.fulfill({ status: 404, body: '' }));
    await row('Hoje', /^R\$ 0,00$/).waitFor();
    await page.getByRole('switch', { name: 'Você está offline' }).click();
    await shows('Nova oferta');
    await page.getByText('Mercado Bom Preço Pinheiros', { exact: true }).click();

    await shows('Buscando repartidor');
    await page.getByText(/^Oferta até \d\d:\d\d · 850 m, 12 min aproximados$/).waitFor();
    await press('Aceitar pedido');
    await shows('Indo ao mercado');
    await shows('Entrega: Rua Harmonia, 455 Portão cinza, tocar o interfone 12.');
    await shows('Mercado até o cliente: 2.3 km aproximados');
    await pressStep(page, 'Cheguei ao mercado');
    await shows('No mercado');
    await pressStep(page, 'Iniciar compras');
    await shows('0 de 5 itens conferidos');
    // The product pictures come from the service's own address, over the loopback http the app
    // allows, 90 px high and as wide as their proportions.
    await page.waitForFunction(
      (where) => {
        const { origin, missing } = where;
        const pictures = [...document.images].filter((image) => image.src.startsWith(`${origin}/imagens/produtos/`));
        const drawn = pictures.filter(
          (image) => image.naturalWidth > 0 && image.height === 90 && Math.abs(image.width - (90 * image.naturalWidth) / image.naturalHeight) < 1,
        );
        // The picture that cannot be loaded leaves nothing in its card.
        const left = pictures.filter((image) => image.src === `${origin}${missing}` && image.getBoundingClientRect().width > 0);
        return drawn.length === 4 && left.length === 0;
      },
      { origin: BASE_URL, missing: sodaPicture },
    );

    // The rice by its typed code: equal to the product's, so no reason is asked.
    await openCard(RICE).getByRole('button', { name: 'Conferir item' }).click();
    expect(await page.getByLabel('Quantidade / peso em kg', { exact: true }).inputValue()).toBe('1.0');
    await answer('Quantidade / peso em kg');
    await press('Digitar');
    await answer('Código de barras', gtin('Arroz agulhinha tipo 1 5 kg'));
    await shows('1 de 5 itens conferidos');

    // The beans scanned first: the photo of their barcode finds the line, and the check asks the quantity alone.
    const scan = page.getByRole('button', { name: 'Escanear produto', exact: true });
    const target = await scan.boundingBox();
    expect(target?.height).toBeGreaterThanOrEqual(48);
    await scan.click();
    await choosePicture('feijao.png', barcodePicture(gtin('Feijão carioca 1 kg')));
    expect(await page.getByLabel('Quantidade / peso em kg', { exact: true }).inputValue()).toBe('2.0');
    await answer('Quantidade / peso em kg');
    await shows('2 de 5 itens conferidos');
    const checks = (await service.requests()).filter((request) => request.path.endsWith('/item'));
    expect(checks.at(-1)?.body).toMatchObject({ action: 'found', quantity_milli: 2000, barcode: gtin('Feijão carioca 1 kg'), manual_reason: '' });

    // While a report is on its way, no card takes another press; the next step presses again once it is back.
    await service.faults([{ kind: 'delay', path: '/api/v3/orders/', method: 'POST', ms: 1500, times: 1 }]);
    await openCard(BANANA).getByRole('button', { name: 'Não encontrei' }).click();
    expect(await openCard(SODA).getByRole('button', { name: 'Retirar' }).isDisabled()).toBe(true);
    await page.getByText(/^Hortifrúti · \s*Indisponível · R\$ 6,99$/).waitFor();

    // A substitute for the bread, found by name; the simulated customer accepts it.
    await openCard(BREAD).getByRole('button', { name: 'Substituir' }).click();
    await answer('Buscar substituição pelo nome (opcional)', 'pão de forma');
    await press('Pão de forma tradicional · R$ 7,99');
    await answer('Quantidade / peso em kg');
    await shows('Proposta: Pão de forma tradicional · R$ 7,99 · diferença R$ -3,00');
    const searches = (await service.requests()).filter((request) => request.path.includes('/products?'));
    expect(searches.map((request) => request.path.split('/products')[1])).toEqual(['?q=p%C3%A3o+de+forma']);

    await openCard(SODA).getByRole('button', { name: 'Retirar' }).click();
    await page.getByText(/Retirado · R\$ 11,99$/).waitFor();
    await page.getByText(/Substituído · R\$ 7,99$/).waitFor({ timeout: 20_000 });
    await shows('4 de 5 itens conferidos');

    await pressStep(page, 'Concluir lista e preparar pagamento');
    await shows('Pagamento na caixa');
    await pressStep(page, 'Enviar foto do comprovante');
    await choosePicture('nota.png', receiptPicture());
    await answer('Total da nota em reais', '54,87');
    await shows('Pronto para entrega');

    await pressStep(page, 'Sair para entrega');
    await shows('A caminho');
    const card = await page.getByText(/^Código da entrega: \d+/).innerText();
    const otp = /Código da entrega: (\d+)/.exec(card)?.[1] ?? '';

    // Navigation goes to the customer now; the maps site is stood in for, nothing leaves the machine.
    await app.context.route('https://www.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'mapa' }));
    const opened = app.context.waitForEvent('request', (request) => request.url().startsWith('https://www.google.com/maps'));
    await press('Abrir navegação');
    expect((await opened).url()).toBe('https://www.google.com/maps/dir/?api=1&destination=-23.553200,-46.692100');

    await page.getByLabel('Mensagem ao cliente / repartidor', { exact: true }).fill('Chego em 10 minutos');
    await press('Enviar mensagem');
    await shows('Chego em 10 minutos');
    expect(await page.getByLabel('Mensagem ao cliente / repartidor', { exact: true }).inputValue()).toBe('');
    await page.getByRole('button', { name: 'Abrir foto da mensagem' }).first().click();
    const picture = page.getByLabel('Foto da mensagem', { exact: true });
    await picture.waitFor();
    // A tap beside the picture closes it.
    await page.mouse.click(8, 8);
    await picture.waitFor({ state: 'detached' });
    // The customer's answer changes the order's revision; deliver once the page has it.
    await shows('Combinado, obrigada!', 20_000);

    await pressStep(page, 'Confirmar entrega');
    await answer('Código recebido do cliente', otp);
    await shows('Entregue');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await row('Hoje', /^R\$ 18,50$/).waitFor({ timeout: 20_000 });
    await row('Entregas concluídas', /^1$/).waitFor();
  }, 240_000);
});

describe('a long shopping list', () => {
  /** The order page's scrolling list. */
  async function orderScroller() {
    const heading = page.getByText('Em compras', { exact: true });
    await heading.waitFor();
    return heading.evaluateHandle((node) => {
      let around: HTMLElement | null = node as HTMLElement;
      while (around && !(around.scrollHeight > around.clientHeight && getComputedStyle(around).overflowY !== 'visible')) {
        around = around.parentElement;
      }
      if (!around) throw new Error('no scrolling list around the order');
      return around;
    });
  }

  /**
   * The items of every open card, top to bottom, read while scrolling the list from its top to its
   * end. A card is known by its check button's role and name, and its place by its top in the
   * content: two lines of the same product have the same name, and the list recycles its cells, so
   * the page's order of elements is not the list's.
   */
  async function cardsDownTheList(): Promise<string[]> {
    const scroller = await orderScroller();
    const seen = new Map<string, [string, number]>();
    for (let step = 0; step < 100; step += 1) {
      const { cards, atEnd } = await scroller.evaluate((list, first) => {
        if (!first) list.scrollTop += list.clientHeight / 2;
        return new Promise<{ cards: [string, number][]; atEnd: boolean }>((resolve) => {
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const top = list.getBoundingClientRect().top - list.scrollTop;
              const cards = [...list.querySelectorAll<HTMLElement>('[role="button"][aria-label^="Conferir item: "]')].map((button): [string, number] => [
                (button.getAttribute('aria-label') ?? '').replace(/^Conferir item: /, ''),
                button.getBoundingClientRect().top - top,
              ]);
              resolve({ cards, atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1 });
            }),
          );
        });
      }, step === 0);
      for (const [name, y] of cards) seen.set(`${name} at ${Math.round(y)}`, [name, y]);
      if (atEnd) break;
    }
    await scroller.evaluate((list) => {
      list.scrollTop = 0;
    });
    return [...seen.values()].sort(([, a], [, b]) => a - b).map(([name]) => name);
  }

  /**
   * Every drawn open card shows one picture, its own product's, laid out 90 px high. A card is
   * the largest box around its check button that holds no other card's.
   */
  async function picturesFollowTheirCards(): Promise<void> {
    const pictures = Object.fromEntries([...PRODUCTS].map(([name, product]) => [name, BASE_URL + productPicturePath(product)]));
    await page.waitForFunction((pictureOf) => {
      const checks = [...document.querySelectorAll<HTMLElement>('[role="button"][aria-label^="Conferir item: "]')];
      const cardOf = (check: HTMLElement): HTMLElement => {
        let card = check;
        while (card.parentElement !== null && card.parentElement.querySelectorAll('[aria-label^="Conferir item: "]').length === 1) card = card.parentElement;
        return card;
      };
      return (
        checks.length > 0 &&
        checks.every((check) => {
          const name = (check.getAttribute('aria-label') ?? '').replace(/^Conferir item: /, '');
          const shown = cardOf(check).querySelectorAll('img');
          const picture = shown.item(0);
          return shown.length === 1 && picture !== null && picture.src === pictureOf[name] && picture.complete && picture.naturalWidth > 0 && picture.height === 90;
        })
      );
    }, pictures);
  }

  it('narrows to what is typed, and a scan brings a card far down into view', async () => {
    await service.shoppingOrder(16);
    // The orders tab shows the new order with its next refresh.
    await page.getByText('Mercado Bom Preço Pinheiros', { exact: true }).click({ timeout: 15_000 });
    const filter = page.getByLabel('Buscar na lista', { exact: true });
    await filter.waitFor();
    expect((await filter.boundingBox())?.height).toBeGreaterThanOrEqual(48);

    await filter.fill('PAO DE');
    await page.getByText('Arroz agulhinha tipo 1 5 kg · 1.0 un', { exact: true }).waitFor({ state: 'detached' });
    // Only the cards near the screen are drawn: the list is read on its way down.
    const narrowed = await cardsDownTheList();
    expect(narrowed).toHaveLength(5);
    expect(narrowed.filter((name) => name.startsWith('Pão de forma'))).toHaveLength(5);
    await shows('0 de 16 itens conferidos');
    await picturesFollowTheirCards();
    await filter.fill('');
    await shows('Arroz agulhinha tipo 1 5 kg · 1.0 un');
    // The cards the filter brings back take up the cells of the ones it took away, each with its own picture.
    await picturesFollowTheirCards();

    // The coffee is the tenth card, well below the first screen.
    const coffee = page.getByText('Café torrado e moído 500 g · 1.0 un', { exact: true });
    const inView = async () => {
      // A card far from the screen may not be drawn at all.
      if ((await coffee.count()) === 0) return false;
      const box = await coffee.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 915;
    };
    expect(await inView()).toBe(false);
    await press('Escanear produto');
    await choosePicture('cafe.png', barcodePicture(gtin('Café torrado e moído 500 g')));
    await answer('Quantidade / peso em kg');
    await shows('1 de 16 itens conferidos');
    // The list follows the scanned card once the check's dialogs have closed.
    const deadline = Date.now() + 3000;
    while (!(await inView()) && Date.now() < deadline) await page.waitForTimeout(100);
    expect(await inView()).toBe(true);
  }, 120_000);

  it('holds the card the courier flung to while the cards around it come in', async () => {
    await service.shoppingOrder(150);
    await page.getByText('Mercado Bom Preço Pinheiros', { exact: true }).click({ timeout: 15_000 });
    const scroller = await orderScroller();
    // The title of the first card whose top shows, and how far down the screen it stands.
    const topCard = () =>
      scroller.evaluate((list) => {
        const top = list.getBoundingClientRect().top;
        for (const button of list.querySelectorAll('button')) {
          const label = button.getAttribute('aria-label') ?? '';
          const y = button.getBoundingClientRect().top - top;
          if (label.startsWith('Conferir item: ') && y >= 0) return { label, y: Math.round(y) };
        }
        return null;
      });
    for (const share of [0.3, 0.6, 1]) {
      // A fling lands among cards not drawn yet, and those above it take their own height as they come in.
      await scroller.evaluate((list, at) => {
        list.scrollTop = list.scrollHeight * at;
      }, share);
      let landed = await topCard();
      for (let tries = 0; landed === null && tries < 50; tries += 1) {
        await page.waitForTimeout(100);
        landed = await topCard();
      }
      expect(landed).not.toBeNull();
      await page.waitForTimeout(1000);
      expect(await topCard()).toEqual(landed);
    }
  }, 60_000);
});
