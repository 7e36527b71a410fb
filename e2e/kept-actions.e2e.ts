import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { seedMarkets } from '../service/orders-seed';
import type { Effect } from '../service/world';
import { BASE_URL, closeBrowser, openSignedIn, service, type App, type LoggedRequest } from './harness';

/**
 * A courier in a dead zone: the order's requests get no answer (the connection is refused), the
 * courier checks six items, misses one and sends two messages; the app is closed and opened
 * again; the connection comes back and "Reenviar" sends what the phone kept. The session and the
 * orders tab stay reachable, so that the tab opened again can restore its session, which needs
 * the service.
 */

const PRODUCTS = seedMarkets()[0]?.products ?? [];
/** The lines of a seven-item shopping order, in order: its products and requested quantities. */
const LINES = PRODUCTS.slice(0, 7).map((product, index) => ({ product, milli: 1000 + (index % 3) * 500 }));
const CHECKED = LINES.slice(0, 6);
const MISSED = LINES[6];
const MESSAGES = ['Estou no corredor das bebidas', 'Chego em 20 minutos'];
const CUT_OFF = [{ kind: 'refuse', path: '/api/v3/orders/' }];

let app: App;
let page: Page;

beforeEach(async () => {
  app = await openSignedIn();
  page = app.page;
});

afterEach(() => app.close());
afterAll(() => closeBrowser());

/**
 * A control of the recycling list, scrolled to until it is drawn: a card far from the screen, or
 * the conversation below the cards, may not be in the page at all.
 */
async function reach(locator: Locator): Promise<Locator> {
  for (let step = 0; step < 40 && (await locator.count()) === 0; step += 1) {
    await page.evaluate(() => {
      const lists = [...document.querySelectorAll<HTMLElement>('div')].filter(
        (element) => element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible',
      );
      const list = lists.at(-1);
      if (list) list.scrollTop += list.clientHeight / 2;
    });
    await page.waitForTimeout(100);
  }
  return locator.first();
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

/** Waits until the page has ended the action it is running. */
async function idle(): Promise<void> {
  await page.waitForTimeout(300);
  await page.getByLabel('Enviando', { exact: true }).waitFor({ state: 'detached', timeout: 30_000 });
}

/** Opens the demo courier's new shopping order from the orders tab. */
async function openShoppingOrder(): Promise<string> {
  const { reference } = (await service.shoppingOrder(LINES.length)) as { reference: string };
  await page.getByText('Mercado Bom Preço Pinheiros', { exact: true }).click({ timeout: 20_000 });
  await page.getByText(`0 de ${LINES.length} itens conferidos`, { exact: true }).waitFor();
  return reference;
}

/** In the dead zone: six checks by typed code, one item not found, two messages. */
async function shopCutOff(): Promise<void> {
  await service.faults(CUT_OFF);
  for (const { product } of CHECKED) {
    await (await reach(page.getByRole('button', { name: `Conferir item: ${product.name}`, exact: true }))).click();
    await answer('Quantidade / peso em kg');
    await press('Digitar');
    await answer('Código de barras', product.gtin);
    await idle();
  }
  await (await reach(page.getByRole('button', { name: `Não encontrei: ${MISSED?.product.name ?? ''}`, exact: true }))).click();
  await idle();
  for (const text of MESSAGES) {
    const field = await reach(page.getByLabel('Mensagem ao cliente / repartidor', { exact: true }));
    await field.fill(text);
    await press('Enviar mensagem');
    await idle();
    expect(await field.inputValue()).toBe('');
  }
  await page.getByRole('status', { name: '9 ações não enviadas' }).waitFor();
}

/** The tab closed and a new one opened on the app, the browser's stand-in for a killed process. */
async function reopen(): Promise<void> {
  const next = await app.context.newPage();
  await page.close();
  page = next;
  await page.goto(BASE_URL);
  await page.getByText('Mercado Bom Preço Pinheiros', { exact: true }).click({ timeout: 30_000 });
}

/** What the phone keeps for the courier: the kept-actions entries of localStorage. */
function keptEntries(): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('kept-actions:')));
}

/** The marks on the cards and the conversation, as a screen reader names them. */
async function marks(): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[aria-label^="Não enviad"]')].map((element) => element.getAttribute('aria-label') ?? ''),
  );
}

function expectedMarks(): string[] {
  const found = CHECKED.map(({ product, milli }) => `Não enviado: Conferido, ${(milli / 1000).toFixed(1)} ${product.unit ?? 'un'}`);
  return [...found, 'Não enviado: Não encontrado', ...MESSAGES.map((text) => `Não enviada: ${text}`)];
}

/** The operations the service applied on the order, in order, as path and members. */
async function applied(reference: string): Promise<{ action: string; members: Record<string, unknown> }[]> {
  const effects: Effect[] = await service.effects();
  return effects
    .filter((effect) => effect.path.startsWith(`/api/v3/orders/${reference}/`))
    .map((effect) => ({ action: effect.path.slice(effect.path.lastIndexOf('/') + 1), members: effect.members as Record<string, unknown> }));
}

function expectedEffects(): { action: string; members: Record<string, unknown> }[] {
  return [
    ...CHECKED.map(({ product, milli }, index) => ({
      action: 'item',
      members: { item_id: expect.stringMatching(new RegExp(`-${index + 1}$`)), action: 'found', quantity_milli: milli, barcode: product.gtin, manual_reason: '' },
    })),
    { action: 'item', members: { item_id: expect.stringMatching(/-7$/), action: 'missing' } },
    ...MESSAGES.map((text) => ({ action: 'chat', members: { body: text } })),
  ];
}

/** Draws everything the list holds, top to bottom, and reads the marks on the way. */
async function marksDownTheList(): Promise<string[]> {
  const seen: string[] = [];
  for (const expected of expectedMarks()) {
    const mark = await reach(page.getByLabel(expected, { exact: true }));
    await mark.waitFor({ timeout: 20_000 });
    seen.push(expected);
  }
  return seen;
}

async function seriousViolations(): Promise<string[]> {
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical').map((violation) => violation.id);
}

describe('actions taken in a dead zone', () => {
  it('are kept through a restart and sent again once each, in the order taken', async () => {
    const reference = await openShoppingOrder();
    await shopCutOff();
    expect((await service.effects()).filter((effect) => effect.path.includes(reference))).toEqual([]);
    expect(await seriousViolations()).toEqual([]);

    await reopen();
    // Still in the dead zone: the order cannot be fetched, and the page says what waits on the phone.
    await page.getByRole('status', { name: '9 ações não enviadas' }).waitFor();
    expect(await keptEntries()).toHaveLength(1);

    await service.faults([]);
    await page.getByText(`0 de ${LINES.length} itens conferidos`, { exact: true }).waitFor({ timeout: 20_000 });
    expect(await marksDownTheList()).toEqual(expectedMarks());
    await (await reach(page.getByRole('button', { name: 'Reenviar 9 ações não enviadas', exact: true }))).click();
    await page.getByText('6 de 7 itens conferidos', { exact: true }).waitFor({ timeout: 30_000 });

    expect(await applied(reference)).toEqual(expectedEffects());
    expect(await keptEntries()).toEqual([]);
    expect(await page.getByRole('status').count()).toBe(0);
    expect(await marks()).toEqual([]);
  }, 240_000);

  it('are applied once each when the answers to their re-sends are lost after applying', async () => {
    const reference = await openShoppingOrder();
    await shopCutOff();
    await reopen();
    await page.getByRole('status', { name: '9 ações não enviadas' }).waitFor();
    await service.faults([{ kind: 'drop', path: '/api/v3/orders/', method: 'POST', share: 0.5, seed: 29 }]);
    await page.getByText(`0 de ${LINES.length} itens conferidos`, { exact: true }).waitFor({ timeout: 20_000 });
    const before = (await service.requests()).length;

    // The courier taps "Reenviar" again while the strip stays: each tap goes on from the first action still kept.
    const resend = page.getByRole('button', { name: /^Reenviar \d+ aç(ão|ões) não enviadas?$/ });
    let taps = 0;
    while ((await resend.count()) > 0 && taps < 40) {
      await (await reach(resend)).click();
      taps += 1;
      await idle();
    }

    const posts = (await service.requests()).slice(before).filter((request: LoggedRequest) => request.method === 'POST');
    // The seed loses some answers, or this proves nothing: more posts than actions.
    expect(posts.length).toBeGreaterThan(9);
    expect(taps).toBeGreaterThan(1);
    expect(await applied(reference)).toEqual(expectedEffects());
    expect(await keptEntries()).toEqual([]);
  }, 300_000);

  it('is kept at once, with nothing sent, when the browser knows it is offline', async () => {
    const reference = await openShoppingOrder();
    const before = (await service.requests()).length;
    await app.context.setOffline(true);
    await (await reach(page.getByRole('button', { name: `Não encontrei: ${MISSED?.product.name ?? ''}`, exact: true }))).click();
    await page.getByText('Sem conexão: a ação foi guardada. Toque em Reenviar quando houver sinal.', { exact: true }).first().waitFor();
    await page.getByRole('status', { name: '1 ação não enviada' }).waitFor();

    // The step out of the list waits for it.
    const step = await reach(page.getByRole('button', { name: 'Concluir lista e preparar pagamento', exact: true }));
    // A stage button just drawn takes no press for a moment.
    await page.waitForTimeout(1000);
    await step.click();
    await page.getByText('Há 1 ação não enviada. Reenvie antes de continuar.', { exact: true }).first().waitFor();

    await app.context.setOffline(false);
    const posts = (await service.requests()).slice(before).filter((request: LoggedRequest) => request.method === 'POST');
    expect(posts).toEqual([]);
    await (await reach(page.getByRole('button', { name: 'Reenviar 1 ação não enviada', exact: true }))).click();
    await page.getByRole('status').waitFor({ state: 'detached' });
    expect((await applied(reference)).map((effect) => effect.members.action)).toEqual(['missing']);
  }, 120_000);
});
