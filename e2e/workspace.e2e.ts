/*
 * Drives the signed-in app in a browser through its orders and wallet tabs, and checks both what
 * the page draws and what requests the service logged. Before each test a new app is opened with a
 * fixed position and its page is shared through module variables; the app is closed after the
 * test, and the browser once at the end. Tests act through the page by role, label or text, then
 * read the log, polling it when a request may still be on its way. Failures are staged by giving
 * the service a list of faults before the refresh that should meet them.
 */
import type { Page } from 'playwright-core';
import { reais } from '../src/format/money';
import { stage } from '../src/format/stage';
import { placeTiles } from '../src/map/tiles';
import { BASE_URL, closeBrowser, DEMO, openSignedIn, service, type App, type LoggedRequest } from './harness';

/**
 * Used for the browser's geolocation, the expected tiles and the expected heartbeat, so the three
 * have to stay one value.
 */
const POSITION = { latitude: -23.5614, longitude: -46.6559 };

let app: App;
let page: Page;

beforeEach(async () => {
  app = await openSignedIn({ geolocation: { ...POSITION, accuracy: 12 } });
  page = app.page;
});

afterEach(() => app.close());
afterAll(() => closeBrowser());

/**
 * Reads the log afresh on each call and filters it here, so the result is a snapshot: a request
 * still under way is missing from it.
 */
async function requests(filter: (request: LoggedRequest) => boolean): Promise<LoggedRequest[]> {
  return (await service.requests()).filter(filter);
}

/** Waits until the log holds at least `count` requests that pass `filter`. */
async function waitForRequests(filter: (request: LoggedRequest) => boolean, count: number, timeoutMs = 20_000): Promise<LoggedRequest[]> {
  // The log is read before the deadline is checked, so even a timeout of 0 gives one look. The
  // result holds all matches so far, which can be more than `count`.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await requests(filter);
    if (found.length >= count) return found;
    if (Date.now() > deadline) throw new Error(`only ${found.length} of ${count} requests arrived`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const isHome = (request: LoggedRequest) => request.method === 'GET' && request.path === '/api/v3/home';
const isTile = (request: LoggedRequest) => request.path.startsWith('/__test/tiles/');

/** The dashboard as the service gives it to the demo courier, through a session of its own. */
async function dashboard(): Promise<Record<string, unknown>> {
  // A separate login leaves the page's own session out of it. The GET that follows has the method
  // and path `isHome` looks for, so calling this in a test that counts refreshes could raise its
  // count.
  const login = await fetch(`${BASE_URL}/api/v2/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const { token } = (await login.json()) as { token: string };
  const home = await fetch(`${BASE_URL}/api/v3/home`, { headers: { Authorization: `Bearer ${token}` } });
  return (await home.json()) as Record<string, unknown>;
}

/**
 * The switch is found by a name that tells its state, so this needs a courier who is offline.
 * Waiting for the other name keeps the caller from going on before the change is drawn.
 */
async function goOnline(): Promise<void> {
  await page.getByRole('switch', { name: 'Você está offline' }).click();
  await page.getByRole('switch', { name: 'Você está disponível' }).waitFor();
}

async function openTab(name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/**
 * Returns right after the click, without waiting for the dialog to close or the service to answer;
 * the caller waits for the outcome it expects.
 */
async function answerDialog(label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Confirmar' }).click();
}

describe('orders tab', () => {
  it('goes online, shows the map from the 9 tiles around the position, and asks for none again on refresh', async () => {
    await page.getByText('TREINAMENTO · valores fictícios, sem cobranças ou transferências').waitFor();
    await goOnline();

    const expected = placeTiles(POSITION.latitude, POSITION.longitude, 400).map((tile) => `/__test/tiles/15/${tile.column}/${tile.row}.png`);
    const tiles = await waitForRequests(isTile, 9);
    // Both sides are sorted because the tiles may be asked for in any order. Comparing whole lists
    // also catches a tile asked for twice, which a check for mere presence would miss.
    expect(tiles.map((tile) => tile.path).sort()).toEqual([...expected].sort());
    await page.getByText('© OpenStreetMap contributors').waitFor();

    const heartbeat = (await requests((request) => request.path === '/api/v3/heartbeat'))[0];
    // The order of the keys is checked by itself, since `toMatchObject` ignores it and lets
    // further fields pass.
    expect(Object.keys(heartbeat?.body as object)[0]).toBe('online');
    expect(heartbeat?.body).toMatchObject({ online: true, latitude: POSITION.latitude, longitude: POSITION.longitude });

    // Two more refreshes with the same position.
    const seen = (await requests(isHome)).length;
    // The target is relative to the refreshes already logged: with 2 seen, it waits until there
    // are 4.
    await waitForRequests(isHome, seen + 2);
    expect((await requests(isTile)).length).toBe(9);
  });

  it('shows the offer card with its two-line subtitle', async () => {
    await goOnline();
    await page.getByText('Nova oferta', { exact: true }).waitFor();

    const offer = (await dashboard()).offer as { reference: string; stage: string; items: unknown[]; pay_cents: number };
    // Built from the service's own offer, so the test holds for whatever offer is seeded. The `\n`
    // is the line break that `innerText` reports; the locator below searches by the first line
    // alone and leaves the full text to the comparison.
    const subtitle = `${offer.reference} · ${stage(offer.stage)}\n${offer.items.length} itens · ${reais(offer.pay_cents)}`;
    const shown = page.getByText(`${offer.reference} · ${stage(offer.stage)}`, { exact: false }).first();
    await shown.waitFor();
    expect(await shown.innerText()).toBe(subtitle);
  });

  it('goes offline: one heartbeat with only "online" false, and the map goes', async () => {
    await goOnline();
    await page.getByText('© OpenStreetMap contributors').waitFor();

    await page.getByRole('switch', { name: 'Você está disponível' }).click();
    await page.getByRole('switch', { name: 'Você está offline' }).waitFor();

    const offline = await requests((request) => request.path === '/api/v3/heartbeat' && (request.body as { online?: boolean }).online === false);
    // Comparing the whole list proves two things at once: one such heartbeat was sent, and it
    // carried no position or other field.
    expect(offline.map((request) => request.body)).toEqual([{ online: false }]);
    expect(await page.getByText('© OpenStreetMap contributors').count()).toBe(0);
  });

  it('shows a failed refresh in its card, which stays through the next successful refresh', async () => {
    await page.getByText('Seus pedidos', { exact: true }).waitFor();
    // With `times: 1` a single refresh fails and the following one succeeds, which is the pair
    // this test needs.
    await service.faults([{ kind: 'error', path: '/api/v3/home', method: 'GET', status: 503, message: 'Serviço em manutenção.', times: 1 }]);

    const card = page.getByText('Exception: Serviço em manutenção.', { exact: true });
    await card.waitFor({ timeout: 20_000 });
    const seen = (await requests(isHome)).length;
    await waitForRequests(isHome, seen + 1);
    // The log tells that the refresh was asked for, not that its answer was drawn; the pause gives
    // the page time to draw it before the card is checked.
    await page.waitForTimeout(500);

    expect(await card.isVisible()).toBe(true);
  });

  it('with no dashboard loaded shows the failure once, in place of made-up facts, and tries again', async () => {
    await page.getByText('Seus pedidos', { exact: true }).waitFor();
    // No `times` here: the refusals have to last through the tab change and the manual refresh,
    // until the empty list further down clears them.
    await service.faults([{ kind: 'refuse', path: '/api/' }]);
    // A new workspace starts with no dashboard.
    await openTab('Conta');
    await openTab('Pedidos');

    await page.getByText('Não foi possível carregar.', { exact: true }).waitFor({ timeout: 30_000 });
    const failure = page.getByText(/Sem conexão com o serviço/);
    expect(await failure.count()).toBe(1);
    for (const madeUp of ['Você está offline', 'Entregas concluídas', 'Seus pedidos', 'Nenhum pedido neste momento.']) {
      expect(await page.getByText(madeUp, { exact: false }).count()).toBe(0);
    }

    // The app bar's refresh fails the same way: its strip shows the failure, and the card leaves it out.
    await page.getByRole('button', { name: 'Atualizar' }).click();
    // The strip's close button shows that the second failure has been drawn. Without this wait the
    // count of 1 could still be the first failure's card.
    await page.getByRole('button', { name: 'Fechar aviso' }).waitFor({ timeout: 30_000 });
    expect(await failure.count()).toBe(1);
    expect(await page.getByText(/^Exception: /).count()).toBe(0);

    await service.faults([]);
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.getByText('Seus pedidos', { exact: true }).waitFor();
    expect(await page.getByText('Não foi possível carregar.', { exact: true }).count()).toBe(0);
  });

  // The idle wait alone takes 60 s, so the test has a limit of its own, 90 s.
  it('asks for the dashboard once at start and then every 8 s: 8 times in 60 s idle', async () => {
    // The first dashboard request marks the start of the workspace.
    await waitForRequests(isHome, 1);
    const started = Date.now();
    await page.waitForTimeout(60_000 - (Date.now() - started));

    const count = (await requests(isHome)).length;
    console.log(`dashboard requests in 60 s idle on the orders tab: ${count}`);
    // One request at the start and seven more at 8, 16, 24, 32, 40, 48 and 56 s make 8; the next
    // would come at 64 s, after the window.
    expect(count).toBe(8);
  }, 90_000);
});

describe('wallet tabs', () => {
  it('registers a Pix key', async () => {
    await openTab('Ganhos');
    await page.getByText('Seus ganhos', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Cadastrar chave Pix' }).click();
    await page.getByText('Tipo da chave', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'CPF', exact: true }).click();
    // The spaces around the key are deliberate: the request below must carry it without them, but
    // with its dots and dash.
    await answerDialog('Chave Pix', '  123.456.789-09 ');

    const [pix] = await waitForRequests((request) => request.path === '/api/v3/wallet/pix', 1);
    expect(Object.keys(pix?.body as object)).toEqual(['operation_key', 'kind', 'key']);
    expect(pix?.body).toMatchObject({ kind: 'cpf', key: '123.456.789-09' });
    await page.getByText('Seus ganhos', { exact: true }).waitFor();
    expect(await page.getByText(/^Exception: /).count()).toBe(0);
  });

  it('shows the service refusing a CPF with wrong check digits, typed on the number pad and sent with Enter', async () => {
    await openTab('Ganhos');
    await page.getByRole('button', { name: 'Cadastrar chave Pix' }).click();
    await page.getByRole('button', { name: 'CPF', exact: true }).click();
    const field = page.getByLabel('Chave Pix', { exact: true });
    expect(await field.getAttribute('inputmode')).toBe('numeric');
    await field.fill('123.456.789-00');
    // Enter takes the place of the "Confirmar" button, so `answerDialog` is not used here.
    await field.press('Enter');

    await page.getByText('Exception: CPF inválido: confira os 11 dígitos.', { exact: true }).waitFor();
    const [pix] = await waitForRequests((request) => request.path === '/api/v3/wallet/pix', 1);
    // The key reached the service as typed, so the refusal is the service's answer and not a check
    // made in the app.
    expect(pix?.body).toMatchObject({ kind: 'cpf', key: '123.456.789-00' });
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('shows a payout over the balance in a snack bar too while its card is scrolled away', async () => {
    // On a screen this low the list has room to scroll the card out of view; the last check of the
    // test uses the same height of 640.
    await page.setViewportSize({ width: 360, height: 640 });
    await openTab('Movimentos');
    await page.getByRole('heading', { name: 'Seus ganhos' }).waitFor();
    // A locator is looked up again at each use, so this one finds a single message at first and
    // two later on.
    const refused = page.getByText('Exception: Saldo insuficiente para este repasse.', { exact: true });

    // At the top the card is in view: it alone tells.
    await page.getByRole('button', { name: 'Solicitar repasse' }).click();
    await answerDialog('Valor do repasse em reais', '99999');
    await refused.waitFor();
    // Gives a second message time to appear, so that the count of 1 is not merely taken too early.
    await page.waitForTimeout(500);
    expect(await refused.count()).toBe(1);

    await page.getByTestId('workspace-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Solicitar repasse' }).click();
    await answerDialog('Valor do repasse em reais', '99999');

    // Indexes start at 0, so this waits for the second match. Matches come in document order,
    // which is why the card is taken as the first and the snack bar as the last.
    await refused.nth(1).waitFor();
    const [card, snack, list] = await Promise.all([refused.first().boundingBox(), refused.last().boundingBox(), page.getByTestId('workspace-list').boundingBox()]);
    if (!card || !snack || !list) throw new Error('the failure or the list is not drawn');
    // The card is above the list's visible top; the snack bar is on the screen.
    expect(card.y + card.height).toBeLessThanOrEqual(list.y);
    expect(snack.y).toBeGreaterThanOrEqual(list.y);
    expect(snack.y + snack.height).toBeLessThanOrEqual(640);
  });

  it('asks for a payout of 25,50, shows it waiting with "Cancelar", and cancels it', async () => {
    await openTab('Movimentos');
    await page.getByRole('button', { name: 'Solicitar repasse' }).click();
    await answerDialog('Valor do repasse em reais', '25,50');

    const row = page.getByText('R$ 25,50 · Aguardando configuração', { exact: true });
    await row.waitFor();
    // The row is already drawn, so the request must have been made, and one reading of the log is
    // enough.
    const [withdraw] = await requests((request) => request.path === '/api/v3/wallet/withdraw');
    // "25,50" with its decimal comma becomes 2550 cents. The operation key differs from run to
    // run, so its type alone is checked, while `toEqual` rules out further fields.
    expect(withdraw?.body).toEqual({ operation_key: expect.any(String), amount_cents: 2550 });

    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await page.getByText('R$ 25,50 · Cancelado', { exact: true }).waitFor();
    // `count` does not wait, so the cancelled row has to be drawn first.
    expect(await page.getByRole('button', { name: 'Cancelar', exact: true }).count()).toBe(0);
  });
});
