import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { seedMarkets } from '../service/orders-seed';
import { closeBrowser, openSignedIn, service, type App } from './harness';

const VIEWPORT_HEIGHT = 915;
const RICE = 'Arroz agulhinha tipo 1 5 kg';
const RICE_GTIN = seedMarkets()[0]?.products.find((product) => product.name === RICE)?.gtin ?? '';

let app: App;
let page: Page;

beforeEach(async () => {
  app = await openSignedIn();
  page = app.page;
});

afterEach(() => app.close());
afterAll(() => closeBrowser());

async function openLongOrder(): Promise<void> {
  // The orders tab shows the new order with its next refresh.
  await page.getByText('Mercado Bom Preço Pinheiros', { exact: true }).click({ timeout: 15_000 });
  await page.getByText('Em compras', { exact: true }).waitFor();
}

/** The page's scrolling list: the nearest element around the stage label that scrolls. */
async function orderScroller() {
  return page.getByText('Em compras', { exact: true }).evaluateHandle((node) => {
    let around: HTMLElement | null = node as HTMLElement;
    while (around && !(around.scrollHeight > around.clientHeight && getComputedStyle(around).overflowY !== 'visible')) {
      around = around.parentElement;
    }
    if (!around) throw new Error('no scrolling list around the order');
    return around;
  });
}

/** Where an element stands on the screen: its top and bottom edges. */
async function edges(name: string, role: 'button' | 'textbox' | 'radio' | 'heading'): Promise<{ top: number; bottom: number }> {
  const box = await page.getByRole(role, { name, exact: true }).boundingBox();
  if (box === null) throw new Error(`${name} is not drawn`);
  return { top: box.y, bottom: box.y + box.height };
}

/**
 * The first `count` section headers as the list draws them, in order, scrolling a screen at a
 * time from the top; the list is back at its top afterwards.
 */
async function sectionsInOrder(count: number): Promise<string[]> {
  const scroller = await orderScroller();
  const seen: string[] = [];
  for (let screen = 0; seen.length < count && screen < 10; screen += 1) {
    for (const heading of await page.getByRole('heading', { name: / · \d+ de \d+$/ }).allTextContents()) {
      if (!seen.includes(heading)) seen.push(heading);
    }
    await scroller.evaluate((list, step) => (list.scrollTop += step), VIEWPORT_HEIGHT / 2);
    await page.waitForTimeout(300);
  }
  await scroller.evaluate((list) => (list.scrollTop = 0));
  await page.waitForTimeout(300);
  return seen.slice(0, count);
}

async function answer(title: string, text?: string): Promise<void> {
  const field = page.getByLabel(title, { exact: true });
  await field.waitFor();
  if (text !== undefined) await field.fill(text);
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await field.waitFor({ state: 'detached' });
}

describe('the list by section', () => {
  it('groups the list under its sections, counts a checked item in its header, and keeps the choice after a reload', async () => {
    await service.shoppingOrder(16);
    await openLongOrder();

    const inOrder = page.getByRole('radio', { name: 'Ordem do pedido', exact: true });
    const bySection = page.getByRole('radio', { name: 'Por seção', exact: true });
    expect(await inOrder.getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('heading', { name: /^Mercearia · / }).count()).toBe(0);

    await bySection.click();
    expect(await bySection.getAttribute('aria-checked')).toBe('true');
    const mercearia = page.getByRole('heading', { name: 'Mercearia · 0 de 5', exact: true });
    await mercearia.waitFor();
    // The sections stand in the order in which the list first names them. The list draws only the
    // rows near the screen, so it is scrolled down until a second header has been drawn.
    expect(await sectionsInOrder(2)).toEqual(['Mercearia · 0 de 5', 'Hortifrúti · 0 de 3']);

    await page.getByRole('button', { name: `Conferir item: ${RICE}`, exact: true }).first().click();
    await answer('Quantidade / peso em kg');
    await page.getByRole('button', { name: 'Digitar', exact: true }).click();
    await answer('Código de barras', RICE_GTIN);
    await page.getByRole('heading', { name: 'Mercearia · 1 de 5', exact: true }).waitFor();
    await page.getByText('1 de 16 itens conferidos', { exact: true }).waitFor();

    // Down the list, the header of the section in view stays at the list's top edge.
    const scroller = await orderScroller();
    const listTop = await scroller.evaluate((list) => {
      list.scrollTop = 1200;
      return list.getBoundingClientRect().top;
    });
    await page.waitForTimeout(300);
    const stuck = await page.evaluate((top) => {
      // A header's text, in whatever element the page draws it.
      const headings = [...document.querySelectorAll('*')].filter((node) => / · \d+ de \d+$/.test(node.textContent ?? '') && node.childElementCount === 0);
      return headings.map((node) => ({ text: node.textContent, top: Math.round(node.getBoundingClientRect().top - top) })).filter(({ top: y }) => y >= 0 && y < 60);
    }, listTop);
    expect(stuck).toHaveLength(1);
    // The headers, the header stuck at the top and the view choice pass axe.
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.filter(({ impact }) => impact === 'serious' || impact === 'critical').map(({ id, nodes }) => `${id}: ${nodes.map(({ html }) => html.slice(0, 120)).join(' | ')}`)).toEqual([]);

    await page.reload();
    await page.getByRole('tab', { name: 'Pedidos' }).waitFor();
    await openLongOrder();
    await page.getByRole('heading', { name: 'Mercearia · 1 de 5', exact: true }).waitFor();
    expect(await bySection.getAttribute('aria-checked')).toBe('true');
  }, 120_000);

  it('keeps the progress and the tools at the top and the stage button at the bottom while the list scrolls', async () => {
    await service.shoppingOrder(30);
    await openLongOrder();
    const scroller = await orderScroller();
    const stageButton = 'Concluir lista e preparar pagamento';

    // The stage button of a 30-item list is on the first screen, in its bar at the bottom.
    const step = await edges(stageButton, 'button');
    expect(step.bottom).toBeLessThanOrEqual(VIEWPORT_HEIGHT);
    expect(step.top).toBeGreaterThan(VIEWPORT_HEIGHT / 2);
    const before = await Promise.all([edges('Escanear produto', 'button'), edges('Buscar na lista', 'textbox'), edges('Por seção', 'radio')]);
    const progress = await page.getByText('0 de 30 itens conferidos', { exact: true }).boundingBox();

    await scroller.evaluate((list) => {
      list.scrollTop = list.scrollHeight / 2;
    });
    await page.waitForTimeout(300);

    expect(await Promise.all([edges('Escanear produto', 'button'), edges('Buscar na lista', 'textbox'), edges('Por seção', 'radio')])).toEqual(before);
    expect(await page.getByText('0 de 30 itens conferidos', { exact: true }).boundingBox()).toEqual(progress);
    expect(await edges(stageButton, 'button')).toEqual(step);
    // The summary has scrolled away under the bar.
    const stage = await page.getByText('Em compras', { exact: true }).boundingBox();
    expect((stage?.y ?? 0) + (stage?.height ?? 0)).toBeLessThan(before[0]?.top ?? 0);

    // The market and the courier's pay stand out in bold, with the same texts.
    const weights = await page.evaluate(() => {
      const weightOf = (text: RegExp) => {
        // The innermost element whose text begins so: a text nested in another comes after it.
        const node = [...document.querySelectorAll('div, span')].filter((element) => text.test(element.textContent ?? '')).at(-1);
        return node ? Number(getComputedStyle(node).fontWeight) : 0;
      };
      return { market: weightOf(/^Mercado Bom Preço Pinheiros$/), pay: weightOf(/^Seu ganho: R\$ /), budget: weightOf(/^Produtos: R\$ /) };
    });
    expect(weights.market).toBeGreaterThanOrEqual(700);
    expect(weights.pay).toBeGreaterThanOrEqual(700);
    expect(weights.budget).toBeLessThan(700);
  }, 120_000);
});
