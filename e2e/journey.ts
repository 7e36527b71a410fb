import type { Page } from 'playwright-core';
import { seedMarkets } from '../service/orders-seed';
import { encodePng } from '../service/png';
import type { Effect } from '../service/world';
import { BASE_URL, DEMO, pressStep, service, type LoggedRequest } from './harness';

/**
 * A courier's whole order on a connection that loses answers: online, accept, shop (check,
 * miss and substitute items), check out, receipt, chat, deliver, then a payout and a Pix key.
 * The courier retries each step that shows a failure, as a person does, a few times at most, and
 * sends the actions kept on the phone again with "Reenviar" before going on.
 */

/**
 * About 30% of the order actions and wallet operations are applied and their answers lost. The
 * heartbeats carry the time of their fix, so their draws would change from run to run.
 */
export function lostAnswers(seed: number): object[] {
  return ['/api/v3/orders/', '/api/v3/wallet/'].map((path) => ({ kind: 'drop', path, method: 'POST', share: 0.3, seed }));
}

const ATTEMPTS = 5;
const PIX_KEY = '123.456.789-09';
const PAYOUT = '10,00';
const MESSAGE = 'Chego em 10 minutos';

const PRODUCTS = new Map(seedMarkets().flatMap((market) => market.products.map((product) => [product.name, product])));

/** The seeded product's barcode, by its name. */
export function gtin(name: string): string {
  const found = PRODUCTS.get(name);
  if (!found) throw new Error(`no product ${name}`);
  return found.gtin;
}

/** A picture that reads as a receipt: lines of print on white. */
export function receiptPicture(): Buffer {
  return encodePng(300, 480, (x, y) => (y % 24 < 3 && x > 30 && x < 270 ? [60, 60, 60, 255] : [255, 255, 255, 255]));
}

interface Step {
  name: string;
  /** The end of the path the step posts to, e.g. "/item" or "/wallet/pix". */
  posts: string;
  /** Where its failure shows: the order page's error line or the workspace's failure card. */
  on: 'order' | 'workspace';
  /** Whether the courier can still take the step (its button is there). */
  available(): Promise<boolean>;
  /** The taps and the dialogs, up to the post. */
  perform(): Promise<void>;
}

export interface JourneyReport {
  /** How many times each step was tried. */
  attempts: Record<string, number>;
  /** The steps still failing after the last attempt. */
  givenUp: string[];
  /** The failure texts the courier read, once each. */
  failures: string[];
  reference: string;
}

const isPost = (suffix: string) => (request: LoggedRequest) => request.method === 'POST' && request.path.endsWith(suffix);

async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The failure text on screen where the step shows it, or null; a snack bar is not looked at. */
function failureShown(page: Page, on: Step['on']): Promise<string | null> {
  return page.evaluate((where) => {
    const alerts = [...document.querySelectorAll('[role="alert"]')].filter(
      (element) => element.getClientRects().length > 0 && (element.textContent ?? '').startsWith('Exception: '),
    );
    const shown = alerts.find((element) => (element.closest('[data-testid="workspace-list"]') !== null) === (where === 'workspace'));
    return shown?.textContent ?? null;
  }, on);
}

/** The post went out, the reload that follows it came back, and the page has drawn it. */
async function settle(page: Page, step: Step, postsBefore: number): Promise<void> {
  let postIndex = -1;
  await waitUntil(async () => {
    const log = await service.requests();
    const posts = log.map((request, index) => (isPost(step.posts)(request) ? index : -1)).filter((index) => index >= 0);
    if (posts.length <= postsBefore) return false;
    postIndex = posts[postsBefore] ?? -1;
    return true;
  }, `the post of ${step.name}`);
  const reload = step.on === 'order' ? /^\/api\/v3\/orders\/[^/]+(\/messages)?$/ : /^\/api\/v3\/(home|wallet)$/;
  // A failed workspace action is not followed by a refresh.
  await waitUntil(async () => {
    const log = await service.requests();
    return log.slice(postIndex + 1).some((request) => request.method === 'GET' && reload.test(request.path));
  }, `the reload after ${step.name}`, step.on === 'order' ? 20_000 : 1500).catch(() => undefined);
  await page.waitForTimeout(600);
  await page.getByLabel('Enviando', { exact: true }).waitFor({ state: 'detached', timeout: 20_000 });
}

async function press(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

async function answer(page: Page, title: string, text?: string): Promise<void> {
  const field = page.getByLabel(title, { exact: true });
  await field.waitFor();
  if (text !== undefined) await field.fill(text);
  await press(page, 'Confirmar');
  await field.waitFor({ state: 'detached' });
}

async function shows(page: Page, text: string | RegExp, timeout = 20_000): Promise<void> {
  await page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).first().waitFor({ timeout });
}

/** An item's action, by its name: the action and the item's product, as in "Retirar: Banana prata". */
function itemButton(page: Page, title: string, action: string) {
  const product = title.slice(0, title.lastIndexOf(' · '));
  return page.getByRole('button', { name: `${action}: ${product}`, exact: true });
}

async function present(page: Page, locator: ReturnType<Page['getByRole']>): Promise<boolean> {
  return (await locator.count()) > 0;
}

export async function courierDay(page: Page): Promise<JourneyReport> {
  const report: JourneyReport = { attempts: {}, givenUp: [], failures: [], reference: '' };

  async function take(step: Step): Promise<void> {
    for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
      if (attempt > 1 && !(await step.available())) return;
      report.attempts[step.name] = attempt;
      const before = (await service.requests()).filter(isPost(step.posts)).length;
      await step.perform();
      await settle(page, step, before);
      const failure = await failureShown(page, step.on);
      if (failure === null) return;
      if (!report.failures.includes(failure)) report.failures.push(failure);
    }
    report.givenUp.push(step.name);
  }

  /**
   * Actions that got no answer wait on the phone; the courier sends them again with "Reenviar"
   * while its strip shows, as a person would before going on.
   */
  async function resendKept(name: string): Promise<void> {
    const resend = page.getByRole('button', { name: /^Reenviar \d+ aç(ão|ões) não enviadas?$/ });
    for (let attempt = 1; attempt <= ATTEMPTS * 2; attempt += 1) {
      if (!(await present(page, resend))) return;
      report.attempts[name] = attempt;
      await resend.click();
      await page.waitForTimeout(600);
      await page.getByLabel('Enviando', { exact: true }).waitFor({ state: 'detached', timeout: 30_000 });
      const failure = await failureShown(page, 'order');
      if (failure !== null && !report.failures.includes(failure)) report.failures.push(failure);
    }
    if (await present(page, resend)) report.givenUp.push(name);
  }

  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const orderStep = (name: string, posts: string, label: string, perform?: () => Promise<void>): Step => ({
    name,
    posts,
    on: 'order',
    available: () => present(page, button(label)),
    perform: perform ?? (() => pressStep(page, label)),
  });
  const itemStep = (name: string, posts: string, title: string, action: string, flow: () => Promise<void>): Step => ({
    name,
    posts,
    on: 'order',
    available: () => present(page, itemButton(page, title, action)),
    perform: async () => {
      await itemButton(page, title, action).click();
      await flow();
    },
  });
  const check = (title: string, product: string) =>
    itemStep(`check ${product}`, '/item', title, 'Conferir item', async () => {
      await answer(page, 'Quantidade / peso em kg');
      await press(page, 'Digitar');
      await answer(page, 'Código de barras', gtin(product));
    });

  await take({
    name: 'go online',
    posts: '/heartbeat',
    on: 'workspace',
    available: () => present(page, page.getByRole('switch', { name: 'Você está offline' })),
    perform: () => page.getByRole('switch', { name: 'Você está offline' }).click(),
  });
  await shows(page, 'Nova oferta', 30_000);
  await page.getByText('Mercado Bom Preço Pinheiros', { exact: true }).click();
  await shows(page, 'Buscando repartidor');
  const opened = (await service.requests()).map((request) => /^\/api\/v3\/orders\/([^/]+)$/.exec(request.path)?.[1]).find(Boolean);
  report.reference = decodeURIComponent(opened ?? '');

  await take(orderStep('accept', '/accept', 'Aceitar pedido'));
  await take(orderStep('arrive', '/phase', 'Cheguei ao mercado'));
  await take(orderStep('shop', '/phase', 'Iniciar compras'));
  await shows(page, /^\d de 5 itens conferidos$/);

  await take(check('Arroz agulhinha tipo 1 5 kg · 1.0 un', 'Arroz agulhinha tipo 1 5 kg'));
  await take(check('Feijão carioca 1 kg · 2.0 un', 'Feijão carioca 1 kg'));
  await take(itemStep('miss the banana', '/item', 'Banana prata · 1.5 kg', 'Não encontrei', async () => undefined));
  await take(
    itemStep('substitute the bread', '/suggest', 'Pão de forma integral · 1.0 un', 'Substituir', async () => {
      await answer(page, 'Buscar substituição pelo nome (opcional)', 'pão de forma');
      await press(page, 'Pão de forma tradicional · R$ 7,99');
      await answer(page, 'Quantidade / peso em kg');
    }),
  );
  await take(check('Refrigerante cola 2 L · 1.0 un', 'Refrigerante cola 2 L'));
  await resendKept('send the kept list actions again');
  // The customer answers the substitution a moment later.
  await page.getByText(/Substituído · R\$ 7,99$/).waitFor({ timeout: 30_000 });

  await take(orderStep('check out', '/phase', 'Concluir lista e preparar pagamento'));
  await take(
    orderStep('send the receipt', '/receipt', 'Enviar foto do comprovante', async () => {
      await pressStep(page, 'Enviar foto do comprovante');
      const chooser = page.waitForEvent('filechooser');
      await press(page, 'Escolher da galeria');
      await (await chooser).setFiles({ name: 'nota.png', mimeType: 'image/png', buffer: receiptPicture() });
      await answer(page, 'Total da nota em reais', '66,86');
    }),
  );
  await shows(page, 'Pronto para entrega', 30_000);
  await take(orderStep('start the delivery', '/phase', 'Sair para entrega'));
  await shows(page, /^Código da entrega: \d+/);
  const otp = /Código da entrega: (\d+)/.exec(await page.getByText(/^Código da entrega: \d+/).innerText())?.[1] ?? '';

  const messageField = page.getByLabel('Mensagem ao cliente / repartidor', { exact: true });
  await messageField.fill(MESSAGE);
  await take({
    name: 'chat',
    posts: '/chat',
    on: 'order',
    // The courier sends again what is still in the field; a message kept on the phone leaves it.
    available: async () => (await messageField.inputValue()) === MESSAGE,
    perform: () => press(page, 'Enviar mensagem'),
  });
  await resendKept('send the kept message again');
  await take(
    orderStep('deliver', '/deliver', 'Confirmar entrega', async () => {
      await pressStep(page, 'Confirmar entrega');
      await answer(page, 'Código recebido do cliente', otp);
    }),
  );
  await shows(page, 'Entregue', 30_000);

  await press(page, 'Voltar');
  await page.getByRole('tab', { name: 'Ganhos' }).click();
  await shows(page, 'Seus ganhos');
  const walletStep = (name: string, posts: string, label: string, dialogs: () => Promise<void>): Step => ({
    name,
    posts,
    on: 'workspace',
    available: () => present(page, button(label)),
    perform: async () => {
      await press(page, label);
      await dialogs();
    },
  });
  await take(walletStep('payout', '/wallet/withdraw', 'Solicitar repasse', () => answer(page, 'Valor do repasse em reais', PAYOUT)));
  await take(
    walletStep('Pix key', '/wallet/pix', 'Cadastrar chave Pix', async () => {
      await press(page, 'CPF');
      await answer(page, 'Chave Pix', PIX_KEY);
    }),
  );
  return report;
}

/** Each operation the service applied, by path and members, with how many times it was applied. */
export function countEffects(effects: Effect[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const effect of effects) {
    const name = `${effect.path.replace(/^\/api\/v3\/orders\/[^/]+/, '/orders/*')} ${JSON.stringify(effect.members)}`;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

/** How many applications went beyond the first, over all operations. */
export function appliedTwice(counts: Map<string, number>): number {
  return [...counts.values()].reduce((sum, count) => sum + count - 1, 0);
}

/** The service's records of the journey, read through a session of their own. */
export async function serviceRecords(reference: string): Promise<{ order: Record<string, unknown>; messages: unknown[]; wallet: Record<string, unknown> }> {
  const login = await fetch(`${BASE_URL}/api/v2/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const { token } = (await login.json()) as { token: string };
  const get = async (path: string) => {
    const response = await fetch(`${BASE_URL}/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
    return (await response.json()) as Record<string, unknown>;
  };
  const order = await get(`/v3/orders/${encodeURIComponent(reference)}`);
  const conversation = await get(`/v3/orders/${encodeURIComponent(reference)}/messages`);
  return { order, messages: conversation.messages as unknown[], wallet: await get('/v3/wallet') };
}

export const JOURNEY = { MESSAGE, PIX_KEY, PAYOUT_CENTS: 1000 };
