import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DEMO_COURIER, OTHER_ROLE_ACCOUNT, type Effect } from '../service/world';
import { BASE_URL, findChromium } from './env';

/** The seeded accounts, as the service knows them. */
export { BASE_URL, DEMO_COURIER as DEMO, OTHER_ROLE_ACCOUNT };

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${BASE_URL}/__test/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`test control ${path} answered ${response.status}`);
  return response.json();
}

/** The test service's controls. */
export const service = {
  /** A fresh world: seeded accounts and orders, no faults, an empty request log. */
  reset: () => control('reset', {}),
  /** Replaces the active faults; see service/faults.ts for their kinds. */
  faults: (faults: object[]) => control('faults', faults),
  /** Clears the faults and the request log. */
  clear: () => control('clear', {}),
  requests: async () => (await control('requests')) as LoggedRequest[],
  /** Every operation the service applied, in order (a repeat answered from its key is not one). */
  effects: async () => (await control('effects')) as Effect[],
  /** Gives the demo courier an order in "shopping" with this many items. */
  shoppingOrder: (items: number) => control('orders', { items }),
  /**
   * Gives the demo courier an order of `items` lines in `stage`: a training one unless "live",
   * a real customer's, whose delivery code only the customer, that is this answer, tells.
   */
  placeOrder: async (order: { items: number; stage: string; mode?: 'sandbox' | 'live' }) =>
    (await control('orders', order)) as { reference: string; delivery_otp: string },
};

export interface App {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * Headless Chromium as the tests and the benches run it: without its background connections,
 * which this machine's closed network refuses, and which would add work to what is measured.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

let browser: Browser | null = null;

async function launch(): Promise<Browser> {
  browser ??= await launchChromium();
  return browser;
}

/** A fresh phone-sized browser context on the app, with a fake GPS position. */
export async function openApp(options: { geolocation?: { latitude: number; longitude: number; accuracy?: number } } = {}): Promise<App> {
  const context = await (await launch()).newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    geolocation: options.geolocation ?? { latitude: -23.5614, longitude: -46.6559, accuracy: 12 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(BASE_URL);
  return { page, context, close: () => context.close() };
}

/** How most journeys begin: a fresh service, a new page on it, and the demo courier signed in. */
export async function openSignedIn(options: Parameters<typeof openApp>[0] = {}): Promise<App> {
  await service.reset();
  const app = await openApp(options);
  await signIn(app.page);
  return app;
}

/**
 * Signs in on the sign-in form and waits for the orders tab. `byTouch` taps "Entrar" instead of
 * clicking it, in a touch context, so the mouse never comes over the page.
 */
export async function signIn(
  page: Page,
  account: { email: string; password: string } = DEMO_COURIER,
  { byTouch = false }: { byTouch?: boolean } = {},
): Promise<void> {
  await page.getByLabel('E-mail', { exact: true }).fill(account.email);
  await page.getByLabel('Senha', { exact: true }).fill(account.password);
  const enter = page.getByRole('button', { name: 'Entrar', exact: true });
  await (byTouch ? enter.tap() : enter.click());
  await page.getByRole('tab', { name: 'Pedidos' }).waitFor();
}

/**
 * A stage button takes no press for its first 700 ms on screen, so that the second tap of a
 * double tap on the button before it does not land on it. A courier's next tap comes later.
 */
export const STAGE_BUTTON_WAKES_MS = 800;

/** Presses the order's stage button `label` as a courier would: once it has been on screen a moment. */
export async function pressStep(page: Page, label: string): Promise<void> {
  const button = page.getByRole('button', { name: label, exact: true });
  await button.waitFor();
  await page.waitForTimeout(STAGE_BUTTON_WAKES_MS);
  await button.click();
}

/** Chooses a bottom tab: "Pedidos", "Ganhos", "Movimentos" or "Conta". */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** Closes the shared browser; call it from afterAll in each test file. */
export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}
