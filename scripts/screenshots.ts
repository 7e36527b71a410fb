// Drives the web build against the local service and writes the README's screenshots into
// docs/screenshots/: the sign-in form, the orders tab with the map and an offer, and at two phone
// sizes (412×915 and 360×640) the shopping list, an order on the way and the wallet after a
// refused payout. The order is moved along through the service's API with the demo courier's own
// session, as the app would move it, so each picture is one visit.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { seedMarkets } from '../service/orders-seed';
import { encodePng } from '../service/png';

type Body = Record<string, unknown>;

const OUT = join(__dirname, '..', 'docs', 'screenshots');

/** The phone sizes of the order and wallet pictures: a common large phone, and a small one. */
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

function sizeName({ width, height }: { width: number; height: number }): string {
  return `${width}x${height}`;
}

async function main(): Promise<void> {
  // The harness reads the port when it is loaded.
  const { BASE_URL, DEMO, closeBrowser, openApp, service, signIn } = await import('../e2e/harness');
  const { default: setup } = await import('../e2e/globalSetup');
  const { default: teardown } = await import('../e2e/globalTeardown');

  async function call(path: string, token: string | null, body?: Body): Promise<Body> {
    const response = await fetch(`${BASE_URL}/api${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', ...(token === null ? {} : { Authorization: `Bearer ${token}` }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as Body;
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${String(answer.message)}`);
    return answer;
  }

  /** Runs order actions in turn, each on the order's current revision with a new key. */
  async function act(token: string, reference: string, steps: [string, Body][]): Promise<void> {
    for (const [action, fields] of steps) {
      const { revision } = await call(`/v3/orders/${reference}`, token);
      await call(`/v3/orders/${reference}/${action}`, token, { operation_key: randomUUID(), revision, ...fields });
    }
  }

  async function shoot(page: Page, name: string): Promise<void> {
    // Paper's floating labels and ripples animate; let them come to rest.
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(OUT, `${name}.png`) });
    console.log(`docs/screenshots/${name}.png`);
  }

  mkdirSync(OUT, { recursive: true });
  await setup();
  try {
    await service.reset();
    const { page } = await openApp();
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
    await shoot(page, 'sign-in');

    await signIn(page);
    await page.getByRole('switch', { name: 'Você está offline' }).click();
    await page.getByText('Nova oferta').waitFor();
    await page.getByText('© OpenStreetMap contributors').waitFor();
    await page.waitForLoadState('networkidle');
    await shoot(page, 'orders');

    const token = String((await call('/v2/auth/login', null, { ...DEMO })).token);
    const offer = (await call('/v3/home', token)).offer as Body;
    const reference = String(offer.reference);
    const items = ((await call(`/v3/orders/${reference}`, token)).items as Body[]).map((item) => String(item.id));
    const gtin = new Map(seedMarkets().flatMap((market) => market.products.map((product) => [product.name, product.gtin])));
    const [rice, beans, banana, bread, soda] = items;
    await act(token, reference, [
      ['accept', {}],
      ['phase', { action: 'arrive' }],
      ['phase', { action: 'shop' }],
      ['item', { item_id: rice, action: 'found', quantity_milli: 1000, barcode: gtin.get('Arroz agulhinha tipo 1 5 kg'), manual_reason: '' }],
      ['item', { item_id: banana, action: 'missing' }],
      ['item', { item_id: soda, action: 'remove' }],
    ]);

    // The shopping list, scrolled to its cards under the shopping tools, at each phone size.
    await page.getByRole('button', { name: /^Mercado Bom Preço Pinheiros, / }).click();
    const firstCard = page.getByText('Arroz agulhinha tipo 1 5 kg · 1.0 un', { exact: true });
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.getByText('2 de 5 itens conferidos').waitFor();
      await firstCard.evaluate((title) => {
        let list: HTMLElement | null = title.parentElement;
        while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')) list = list.parentElement;
        if (list) list.scrollTop += title.getBoundingClientRect().top - list.getBoundingClientRect().top - 28;
      });
      await shoot(page, `shopping-list-${sizeName(size)}`);
    }
    await page.setViewportSize(SIZES[0]);

    const receipt = encodePng(120, 200, (x, y) => (y % 16 < 2 && x > 12 && x < 108 ? [60, 60, 60, 255] : [255, 255, 255, 255]));
    await act(token, reference, [
      ['item', { item_id: beans, action: 'found', quantity_milli: 2000, barcode: gtin.get('Feijão carioca 1 kg'), manual_reason: '' }],
      ['item', { item_id: bread, action: 'remove' }],
      ['phase', { action: 'checkout' }],
      ['receipt', { base64: receipt.toString('base64'), amount_cents: 4688 }],
      ['phase', { action: 'start_delivery' }],
      ['chat', { body: 'Estou a caminho, chego em 10 minutos.' }],
    ]);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: /^Mercado Bom Preço Pinheiros, / }).click();
    await page.getByText('A caminho', { exact: true }).first().waitFor();
    await page.getByText(/^Código da entrega: /).waitFor();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await shoot(page, `on-the-way-${sizeName(size)}`);
    }
    await page.setViewportSize(SIZES[0]);

    // The wallet after a payout over the balance, which the service refuses.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('tab', { name: 'Ganhos' }).click();
    await page.getByText('Seus ganhos').waitFor();
    await shoot(page, 'wallet');
    await page.getByRole('button', { name: 'Solicitar repasse', exact: true }).click();
    const amount = page.getByLabel('Valor do repasse em reais', { exact: true });
    await amount.fill('500,00');
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await amount.waitFor({ state: 'detached' });
    const refusal = page.getByText('Exception: Saldo insuficiente para este repasse.', { exact: true }).first();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await refusal.waitFor();
      await shoot(page, `wallet-refused-${sizeName(size)}`);
    }
  } finally {
    await closeBrowser();
    await teardown();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
