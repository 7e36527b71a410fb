import type { Locator, Page } from 'playwright-core';
import { closeBrowser, openSignedIn, pressStep, service, type App } from './harness';
import { gtin, receiptPicture } from './journey';

/**
 * A courier's order tap by tap, as a courier plays it on the phone: an offer turned down, the
 * next one taken, a double tap on a stage button, buttons that show they work while the service
 * is slow, the till's sum against the receipt's total, and the delivery code, which only a
 * training order shows.
 */

const SLOW_POST = { kind: 'delay', path: '/api/v3/orders/', method: 'POST', ms: 1500, times: 1 };

let app: App;
let page: Page;

beforeEach(async () => {
  app = await openSignedIn();
  page = app.page;
});

afterEach(() => app.close());
afterAll(() => closeBrowser());

function button(name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

async function shows(text: string | RegExp, timeout = 15_000): Promise<void> {
  await page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).first().waitFor({ timeout });
}

async function answer(title: string, text?: string): Promise<void> {
  const field = page.getByLabel(title, { exact: true });
  await field.waitFor();
  if (text !== undefined) await field.fill(text);
  await button('Confirmar').click();
  await field.waitFor({ state: 'detached' });
}

async function choosePicture(name: string, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button('Escolher da galeria').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
}

/** The bodies of the posts to an order action, such as "/phase", in the order they went out. */
async function posted(action: string): Promise<unknown[]> {
  return (await service.requests()).filter((request) => request.method === 'POST' && request.path.endsWith(action)).map((request) => request.body);
}

/** The spinners drawn inside a button. */
function spinnersIn(name: string): Locator {
  return button(name).getByRole('progressbar');
}

/** Presses `name` while the service holds the post back, and sees that button alone spin meanwhile. */
async function slowPress(name: string, others: string[], press: () => Promise<void> = () => button(name).click()): Promise<void> {
  await service.faults([SLOW_POST]);
  await press();
  await spinnersIn(name).waitFor();
  for (const other of others) expect(await spinnersIn(other).count()).toBe(0);
  await spinnersIn(name).waitFor({ state: 'detached', timeout: 10_000 });
}

/** The label of the button drawn at a point of the screen. */
function buttonAt(x: number, y: number): Promise<string | null> {
  // Runs in the page as written: no destructuring, so the test build adds no helpers to it.
  return page.evaluate(
    (point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      const pressable = hit === null ? null : hit.closest('[role="button"]');
      return pressable === null ? null : pressable.getAttribute('aria-label');
    },
    { x, y },
  );
}

/** The order card on the orders tab whose subtitle begins with the reference. */
function orderCard(reference: string): Locator {
  return page.getByText(new RegExp(`^${reference} · `)).first();
}

describe('a courier order, tap by tap', () => {
  it('turns an offer down, takes the next, shops, pays against the checked sum and delivers with the code', async () => {
    await page.getByRole('switch', { name: 'Você está offline' }).click();
    await shows('Nova oferta');
    await page.getByText('Mercado Bom Preço Pinheiros', { exact: true }).click();
    await shows('Buscando repartidor');

    // "Recusar" closes the page and says so over the orders tab; the next offer comes instead.
    await slowPress('Recusar', ['Aceitar pedido']);
    await button('Recusar').waitFor({ state: 'detached' });
    await shows('Oferta recusada.');
    await page.getByRole('switch', { name: 'Você está disponível' }).waitFor();
    const [refused] = (await service.requests()).flatMap((request) => /^\/api\/v3\/orders\/([^/]+)\/reject$/.exec(request.path)?.[1] ?? []);
    await page.getByText(new RegExp(`^(?!${refused} )QV\\w+ · Buscando repartidor`)).first().waitFor({ timeout: 20_000 });
    expect(await page.getByText(new RegExp(`^${refused} · `)).count()).toBe(0);
    await page.getByText('Mercado Bom Preço Pinheiros', { exact: true }).click();

    await slowPress('Aceitar pedido', ['Recusar']);
    await shows('Indo ao mercado');

    // Two taps 350 ms apart on "Cheguei ao mercado": the second lands on "Iniciar compras",
    // drawn in its place a moment before, which takes no press yet.
    const arrive = button('Cheguei ao mercado');
    await arrive.scrollIntoViewIfNeeded();
    await page.waitForTimeout(800);
    const box = await arrive.boundingBox();
    if (!box) throw new Error('the stage button is not drawn');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const firstTap = Date.now();
    await page.mouse.click(x, y);
    await shows('No mercado');
    await page.waitForTimeout(Math.max(0, 350 - (Date.now() - firstTap)));
    expect(await buttonAt(x, y)).toBe('Iniciar compras');
    await page.mouse.click(x, y);
    await page.waitForTimeout(1000);
    expect(await page.getByText('Em compras', { exact: true }).count()).toBe(0);
    expect(await posted('/phase')).toEqual([expect.objectContaining({ action: 'arrive' })]);

    // A deliberate tap, once the button has been on screen a moment, moves on.
    await slowPress('Iniciar compras', [], () => pressStep(page, 'Iniciar compras'));
    await shows('0 de 5 itens conferidos');

    // Shopping: rice and beans in the basket, the rest missing or taken out.
    const basket: [string, string][] = [
      ['Arroz agulhinha tipo 1 5 kg', '1.0'],
      ['Feijão carioca 1 kg', '2.0'],
    ];
    for (const [name, quantity] of basket) {
      await button(`Conferir item: ${name}`).click();
      // The quantity dialog names the item it counts.
      await page.getByRole('dialog').getByText(name, { exact: true }).waitFor();
      expect(await page.getByLabel('Quantidade / peso em kg', { exact: true }).inputValue()).toBe(quantity);
      await answer('Quantidade / peso em kg');
      await button('Digitar').click();
      await answer('Código de barras', gtin(name));
    }
    await shows('2 de 5 itens conferidos');
    await slowPress('Não encontrei: Banana prata', ['Retirar: Banana prata', 'Não encontrei: Pão de forma integral']);
    await button('Retirar: Pão de forma integral').click();
    await shows('3 de 5 itens conferidos');
    await button('Retirar: Refrigerante cola 2 L').click();
    await shows('4 de 5 itens conferidos');

    // At the till: what the basket comes to, the customer's estimate beside it.
    await pressStep(page, 'Concluir lista e preparar pagamento');
    await shows('Pagamento na caixa');
    await shows('Itens conferidos: R$ 46,88');
    await shows(/^Produtos: R\$ 80,35/);

    // The receipt's total is far from the basket: the courier is asked once, then it goes as typed.
    await pressStep(page, 'Enviar foto do comprovante');
    await choosePicture('nota.png', receiptPicture());
    await page.getByRole('dialog').getByText('Itens conferidos: R$ 46,88', { exact: true }).waitFor();
    await answer('Total da nota em reais', '60,00');
    await shows('O total informado (R$ 60,00) difere da soma dos itens (R$ 46,88). Enviar mesmo assim?');
    await button('Enviar').click();
    await shows('Comprovante em revisão: Total informado (R$ 60,00) diferente da soma dos itens (R$ 46,88).');
    expect(await posted('/receipt')).toEqual([expect.objectContaining({ amount_cents: 6000 })]);
    await shows('Pronto para entrega', 20_000);

    // A training order has nobody at the door: its code is shown, and it closes the order.
    await slowPress('Sair para entrega', ['Enviar mensagem'], () => pressStep(page, 'Sair para entrega'));
    await shows('A caminho');
    const card = await page.getByText(/^Código da entrega: \d+/).innerText();
    const code = /Código da entrega: (\d+)/.exec(card)?.[1] ?? '';
    await pressStep(page, 'Confirmar entrega');
    await answer('Código recebido do cliente', code);
    await shows('Entregue');
  }, 240_000);

  it("delivers a real customer's order with the code the customer tells, which the page never shows", async () => {
    const { reference, delivery_otp: code } = await service.placeOrder({ items: 3, stage: 'on_the_way', mode: 'live' });
    // The orders tab shows the new order with its next refresh.
    await orderCard(reference).click({ timeout: 15_000 });
    await shows('A caminho');
    await button('Confirmar entrega').waitFor();
    expect(await page.getByText(/Código da entrega/).count()).toBe(0);
    expect(await page.getByText('TREINAMENTO · nenhum valor real', { exact: true }).count()).toBe(0);

    await pressStep(page, 'Confirmar entrega');
    await answer('Código recebido do cliente', '0000');
    await shows('Exception: Código de entrega incorreto. Peça o código ao cliente.');
    await pressStep(page, 'Confirmar entrega');
    await answer('Código recebido do cliente', code);
    await shows('Entregue');
  }, 60_000);
});
