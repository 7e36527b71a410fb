import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { encodePng } from '../service/png';
import { closeBrowser, openApp, openTab, pressStep, service, signIn, type App } from './harness';

let app: App;
let page: Page;

/** A receipt photo: grey lines on white. */
const RECEIPT = encodePng(300, 480, (x, y) => (y % 24 < 3 && x > 30 && x < 270 ? [60, 60, 60, 255] : [255, 255, 255, 255]));

beforeEach(async () => {
  await service.reset();
  app = await openApp();
  page = app.page;
  await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
  // The restore's progress bar goes once its buttons are enabled.
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
});

afterEach(() => app.close());
afterAll(() => closeBrowser());

/** The serious and critical findings of axe-core on what the page shows now. */
async function seriousViolations(): Promise<string[]> {
  // Paper's floating labels and dialogs fade in; axe reads colours as they are drawn.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 160)).join(' | ')}`);
}

/**
 * Every control on the screen (inside the open dialog, when one is open) that does not answer a
 * press across at least 48 CSS pixels each way. What answers is what the browser hits: the middle
 * of the control's box and the middles of its four edges must land on the control itself or
 * inside it, so a frame drawn around a smaller pressable part, or a neighbour laid over it, does
 * not count. (Edge middles rather than corners: a round button's corners are not its own.)
 */
async function smallTargets(): Promise<string[]> {
  // Runs in the page as written: plain loops, no async, so the test build adds no helpers to it.
  return page.evaluate(() => {
    const CONTROLS = 'a[href], button, input, textarea, select, [role="button"], [role="switch"], [role="checkbox"], [role="tab"], [role="link"], [role="radio"], [role="option"]';
    const dialogs = document.querySelectorAll('[role="dialog"]');
    const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
    const found = scope ? scope.querySelectorAll<HTMLElement>(CONTROLS) : [];
    const small: string[] = [];
    for (let i = 0; i < found.length; i += 1) {
      const control = found[i] as HTMLElement;
      const shown = control.getClientRects().length > 0 && !control.closest('[aria-hidden="true"]');
      const enabled = !(control as HTMLInputElement).disabled && control.getAttribute('aria-disabled') !== 'true';
      if (!shown || !enabled) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      const middleX = (box.left + box.right) / 2;
      const middleY = (box.top + box.bottom) / 2;
      const points = [
        [middleX, middleY],
        [middleX, box.top + 1],
        [middleX, box.bottom - 1],
        [box.left + 1, middleY],
        [box.right - 1, middleY],
      ];
      let answers = true;
      for (let p = 0; p < points.length; p += 1) {
        const point = points[p] as number[];
        const hit = document.elementFromPoint(point[0] as number, point[1] as number);
        if (hit === null || !control.contains(hit)) answers = false;
      }
      if (box.width < 48 || box.height < 48 || !answers) {
        const name = control.getAttribute('aria-label') || control.textContent || control.tagName;
        small.push(name.trim() + ' ' + Math.round(box.width) + '×' + Math.round(box.height) + (answers ? '' : ' (partly covered)'));
      }
    }
    window.scrollTo(0, 0);
    return small;
  });
}

async function checkScreen(): Promise<void> {
  expect(await seriousViolations()).toEqual([]);
  expect(await smallTargets()).toEqual([]);
}

/** Presses Tab more times than the dialog has controls: the focus never leaves it. */
async function tabStaysInDialog(): Promise<void> {
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
  }
}

/** Escape leaves the open dialog and the focus goes back to the control that opened it. */
async function escapeCloses(dialog: string, opener: string): Promise<void> {
  await page.getByRole('dialog', { name: dialog }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: dialog }).waitFor({ state: 'detached' });
  expect(await page.getByRole('button', { name: opener }).first().evaluate((element) => element === document.activeElement)).toBe(true);
}

/** Opens a dialog from its button, checks it, and leaves it with Escape. */
async function checkDialog(opener: string, dialog: string): Promise<void> {
  await page.getByRole('button', { name: opener }).first().click();
  await page.getByRole('dialog', { name: dialog }).waitFor();
  await checkScreen();
  await tabStaysInDialog();
  await escapeCloses(dialog, opener);
}

/** The "online" of each heartbeat so far: the switch's and the location tracking's. */
async function heartbeats(): Promise<unknown[]> {
  return (await service.requests())
    .filter((request) => request.path === '/api/v3/heartbeat')
    .map((request) => (request.body as { online?: unknown }).online);
}

describe('accessibility and touch targets', () => {
  it('on the sign-in and registration forms and the privacy dialog', async () => {
    await checkScreen();

    await page.getByRole('button', { name: 'Criar uma conta' }).click();
    await page.getByRole('checkbox', { name: 'Li as informações de privacidade e condições de uso.' }).waitFor();
    await checkScreen();
    const terms = page.getByRole('checkbox', { name: 'Li as informações de privacidade e condições de uso.' });
    expect(await terms.getAttribute('aria-checked')).toBe('false');
    await terms.click();
    expect(await terms.getAttribute('aria-checked')).toBe('true');

    await checkDialog('Privacidade e condições', 'Privacidade e condições');
    await page.getByRole('button', { name: 'Privacidade e condições' }).click();
    // The dimmed area around the dialog is named in Portuguese, and a tap on it closes the dialog.
    await page.getByRole('button', { name: 'Dispensar janela' }).click({ position: { x: 8, y: 8 } });
    await page.getByRole('dialog', { name: 'Privacidade e condições' }).waitFor({ state: 'detached' });
  });

  it('with the keyboard: Enter moves from "E-mail" to "Senha", signs in, and confirms a one-field dialog', async () => {
    await page.getByLabel('E-mail', { exact: true }).fill('demo@quitavo.com.br');
    await page.keyboard.press('Enter');
    expect(await page.getByLabel('Senha', { exact: true }).evaluate((field) => field === document.activeElement)).toBe(true);
    await page.keyboard.type('quitavo-demo-2024');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Pedidos' }).waitFor();

    await openTab(page, 'Ganhos');
    await page.getByRole('button', { name: 'Cadastrar chave Pix' }).click();
    await page.getByRole('button', { name: 'Chave aleatória', exact: true }).click();
    await page.keyboard.type('123e4567-e89b-12d3-a456-426614174000');
    await page.keyboard.press('Enter');
    await page.getByText('Chave Pix cadastrada.', { exact: true }).waitFor();
    const pix = (await service.requests()).filter((request) => request.path === '/api/v3/wallet/pix');
    expect(pix.map((request) => request.body)).toEqual([expect.objectContaining({ kind: 'random', key: '123e4567-e89b-12d3-a456-426614174000' })]);
  });

  it('on the orders tab before any dashboard could be loaded', async () => {
    await signIn(page);
    await page.getByRole('switch', { name: 'Você está offline' }).waitFor();
    await service.faults([{ kind: 'error', path: '/api/v3/home', status: 503, message: 'Serviço em manutenção.' }]);
    await openTab(page, 'Conta');
    await openTab(page, 'Pedidos');
    await page.getByRole('button', { name: 'Tentar novamente' }).waitFor();
    await checkScreen();
  });

  it('opens the privacy page from its address in the privacy dialog, and support in the mail app', async () => {
    await page.getByRole('button', { name: 'Privacidade e condições' }).click();
    const popup = page.waitForEvent('popup');
    await page.getByRole('link', { name: /\/site\/privacidade$/ }).click();
    expect(new URL((await popup).url()).pathname).toBe('/site/privacidade');
    await page.keyboard.press('Escape');

    await signIn(page);
    await openTab(page, 'Conta');
    // What the app hands the browser; a headless browser has no mail app to take it.
    await page.evaluate(() => {
      const opened: unknown[] = [];
      Object.assign(window, { opened });
      window.open = (...call: unknown[]) => {
        opened.push(call);
        return null;
      };
    });
    await page.getByRole('link', { name: /Contato de suporte/ }).click();
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([['mailto:suporte@quitavo.com.br', '_self']]);
  });

  it('on the orders tab online, where the whole availability row flips the switch once', async () => {
    await signIn(page);
    await page.getByRole('switch', { name: 'Você está offline' }).waitFor();
    // Each tab is read by its name alone, once.
    expect(await page.getByRole('tablist').ariaSnapshot()).toBe(
      ['- tablist:', '  - tab "Pedidos"', '  - tab "Ganhos"', '  - tab "Movimentos"', '  - tab "Conta"'].join('\n'),
    );
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('navigation').count()).toBe(1);

    // The hint text at the row's start flips it, as the drawn switch at its end does.
    await page.getByText('GPS recente e cadastro aprovado são necessários.', { exact: false }).click();
    await page.getByRole('switch', { name: 'Você está disponível', checked: true }).waitFor();
    // A second flip on the same press would have sent "online" false after it.
    expect(new Set(await heartbeats())).toEqual(new Set([true]));
    await page.getByText('Nova oferta').waitFor();
    await page.getByText('© OpenStreetMap contributors').waitFor();
    await checkScreen();
    expect(await page.getByRole('heading', { name: 'Nova oferta' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: /^Mercado Bom Preço Pinheiros, / }).count()).toBe(1);

    const row = await page.getByRole('switch', { name: 'Você está disponível' }).boundingBox();
    if (!row) throw new Error('the availability row is not drawn');
    await page.mouse.click(row.x + row.width - 30, row.y + row.height / 2);
    await page.getByRole('switch', { name: 'Você está offline', checked: false }).waitFor();
    await page.waitForTimeout(500);
    const sent = await heartbeats();
    expect(sent.filter((online) => online === false)).toHaveLength(1);
    expect(sent[sent.length - 1]).toBe(false);
  });

  it('on the order page while shopping, its one-field dialog and the picture viewer', async () => {
    await signIn(page);
    await page.getByRole('switch', { name: 'Você está offline' }).click();
    await page.getByRole('button', { name: /^Mercado Bom Preço Pinheiros, / }).click();
    await page.getByRole('button', { name: 'Aceitar pedido', exact: true }).click();
    for (const step of ['Cheguei ao mercado', 'Iniciar compras']) await pressStep(page, step);
    await page.getByText('0 de 5 itens conferidos').waitFor();
    await checkScreen();
    expect(await page.getByRole('heading', { name: 'Em compras' }).count()).toBe(1);
    expect(await page.getByRole('heading', { name: 'Conversa do pedido' }).count()).toBe(1);

    await checkDialog('Conferir item: Arroz agulhinha tipo 1 5 kg', 'Quantidade / peso em kg');
    // Escape counts as leaving the dialog: the check ends and nothing is sent.
    expect((await service.requests()).filter((request) => request.path.endsWith('/item'))).toEqual([]);

    const picture = page.getByRole('button', { name: 'Abrir foto da mensagem' }).first();
    await picture.click();
    await page.getByRole('dialog', { name: 'Foto da mensagem' }).waitFor();
    await checkScreen();
    await page.getByRole('button', { name: 'Fechar foto' }).click();
    await page.getByRole('dialog', { name: 'Foto da mensagem' }).waitFor({ state: 'detached' });
    await picture.click();
    await escapeCloses('Foto da mensagem', 'Abrir foto da mensagem');
  });

  it("on the order page on the way with the courier's own message, and at the till with its question about the total", async () => {
    await signIn(page);
    const onTheWay = await service.placeOrder({ items: 2, stage: 'on_the_way' });
    await page.getByText(new RegExp(`^${onTheWay.reference} · `)).first().click({ timeout: 15_000 });
    await page.getByLabel('Mensagem ao cliente / repartidor', { exact: true }).fill('Chego em 10 minutos');
    await page.getByRole('button', { name: 'Enviar mensagem', exact: true }).click();
    await page.getByText('Chego em 10 minutos', { exact: true }).waitFor();
    await page.getByText(/^Código da entrega: /).waitFor();
    await checkScreen();
    await page.getByRole('button', { name: 'Voltar' }).click();

    const atTheTill = await service.placeOrder({ items: 2, stage: 'checkout_ready' });
    await page.getByText(new RegExp(`^${atTheTill.reference} · `)).first().click({ timeout: 15_000 });
    await pressStep(page, 'Enviar foto do comprovante');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Escolher da galeria', exact: true }).click();
    await (await chooser).setFiles({ name: 'nota.png', mimeType: 'image/png', buffer: RECEIPT });
    await page.getByRole('dialog', { name: 'Total da nota em reais' }).waitFor();
    await checkScreen();
    await page.getByLabel('Total da nota em reais', { exact: true }).fill('25,00');
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await page.getByRole('dialog', { name: 'Total diferente dos itens' }).waitFor();
    await checkScreen();
    await escapeCloses('Total diferente dos itens', 'Enviar foto do comprovante');
    expect((await service.requests()).filter((request) => request.path.endsWith('/receipt'))).toEqual([]);
  });

  it('on the wallet with its choice list, and on the account tab', async () => {
    await signIn(page);
    await openTab(page, 'Ganhos');
    await page.getByRole('heading', { name: 'Seus ganhos' }).waitFor();
    await checkScreen();

    await checkDialog('Cadastrar chave Pix', 'Tipo da chave');

    await openTab(page, 'Conta');
    await page.getByRole('button', { name: 'Sair' }).waitFor();
    await checkScreen();
    await checkDialog('Solicitar exclusão da conta', 'Exclusão da conta');
    expect((await service.requests()).filter((request) => request.path === '/api/v2/account/deletion')).toEqual([]);
  });
});
