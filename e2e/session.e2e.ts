/*
 * Drives the signed-out screen and the account flows in a real browser: the settings request,
 * sign-up, sign-in, a restored session, a refused role and the privacy dialog. Each test opens its
 * own page through the harness, finds controls by their Portuguese labels, and checks what the
 * page shows or what the test service logged. The log and the scripted faults live in the service
 * and are shared, so a reset runs before each test. Faults are set before the page opens.
 */
import { BASE_URL, closeBrowser, DEMO, openApp, openTab, OTHER_ROLE_ACCOUNT, service, signIn, type App } from './harness';

/**
 * Set back to null after each close, so a test that fails before openApp returns doesn't make
 * afterEach close the previous app again.
 */
let app: App | null = null;

beforeEach(async () => {
  await service.reset();
});

afterEach(async () => {
  await app?.close();
  app = null;
});

afterAll(closeBrowser);

describe('the home shell', () => {
  it('asks for the settings with the JSON headers and without a token, under the amber strip', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByText('Pix ainda não configurado · solicitações sem cobrança').waitFor();
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    const settings = (await service.requests()).filter((request) => request.path === '/api/v2/settings');
    expect(settings).toHaveLength(1);
    expect(settings[0]).toMatchObject({ method: 'GET' });
    expect(settings[0]?.headers).toEqual(expect.objectContaining({ accept: 'application/json', 'content-type': 'application/json' }));
    // A header that was not sent is missing from the logged record, so undefined means no token
    // went out.
    expect(settings[0]?.headers.authorization).toBeUndefined();
    expect(await page.title()).toBe('Quitavo Shopper');
  });

  it('shows the bare message of a failing settings request, and the close button clears it', async () => {
    // Must come before openApp, because the app asks for the settings as it starts; times: 1
    // spends the fault on that one request.
    await service.faults([{ kind: 'error', path: '/api/v2/settings', status: 503, message: 'Manutenção programada.', times: 1 }]);
    app = await openApp();
    const { page } = app;
    // The exact match carries the "bare" part of the test: a text with a prefix such as
    // "Exception: " would not be found.
    const strip = page.getByText('Manutenção programada.', { exact: true });
    await strip.waitFor();
    await page.getByLabel('Fechar aviso').click();
    await strip.waitFor({ state: 'detached' });
  });
});

describe('the session', () => {
  it('registers a new courier who then waits for approval, and signs out', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Criar uma conta' }).click();
    await page.getByLabel('Nome', { exact: true }).fill('Bruno Lima');
    await page.getByLabel('Telefone', { exact: true }).fill('11 98888-1234');
    await page.getByLabel('E-mail', { exact: true }).fill('bruno@example.com');
    await page.getByLabel('Senha: mínimo 12 caracteres', { exact: true }).fill('uma senha longa');
    await page.getByLabel('Confirmar senha', { exact: true }).fill('uma senha longa');
    await page.getByRole('checkbox', { name: 'Li as informações de privacidade e condições de uso.' }).click();
    await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
    await openTab(page, 'Conta');
    await page.getByText('Aguardando aprovação').waitFor();
    await page.getByText('Bruno Lima').waitFor();
    await page.getByRole('button', { name: 'Sair' }).click();
    // the form comes back in the mode it was last in, with the e-mail still typed
    await page.getByRole('button', { name: 'Criar conta', exact: true }).waitFor();
    expect(await page.getByLabel('E-mail', { exact: true }).inputValue()).toBe('bruno@example.com');
    expect(await page.getByLabel('Senha: mínimo 12 caracteres', { exact: true }).inputValue()).toBe('');
  });

  it('signs in as the demo courier and finds the session restored after a reload', async () => {
    app = await openApp();
    const { page } = app;
    await signIn(page, DEMO);
    await openTab(page, 'Conta');
    await page.getByText('Aprovado', { exact: true }).waitFor();
    await page.reload();
    await openTab(page, 'Conta');
    await page.getByText('Rafaela Souza').waitFor();
    const afterReload = await service.requests();
    // Nothing resets the log at the reload, so it covers both page loads; the lower bound leaves
    // room for further requests.
    expect(afterReload.filter((request) => request.path === '/api/v2/me').length).toBeGreaterThanOrEqual(2);
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
  });

  it('refuses an account of another role and leaves no session', async () => {
    app = await openApp();
    const { page } = app;
    await signInExpectingFailure(page, OTHER_ROLE_ACCOUNT);
    await page.getByText('Use uma conta de repartidor neste aplicativo.').waitFor();
    // Read only after the refusal message is visible; earlier, a null could just mean that the
    // login had not been answered yet.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
  });

  it('opens the privacy dialog while a step runs', async () => {
    // Holds the login answer back for 3 s, the window in which the test sees the disabled button
    // and opens the dialog. The final wait for the Pedidos tab shows that the login still
    // completes afterwards.
    await service.faults([{ kind: 'delay', path: '/api/v2/auth/login', ms: 3000, times: 1 }]);
    app = await openApp();
    const { page } = app;
    await page.getByLabel('E-mail', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Senha', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    expect(await page.getByRole('button', { name: 'Entrar', exact: true }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Privacidade e condições' }).click();
    await page.getByText(`${BASE_URL}/site/privacidade`).waitFor();
    await page.getByRole('button', { name: 'Fechar' }).click();
    await page.getByRole('tab', { name: 'Pedidos' }).waitFor();
  });
});

/**
 * Returns right after the click without waiting for an outcome, so the caller has to wait for the
 * message it expects. The form must be in sign-in mode, where the password label is just "Senha".
 */
async function signInExpectingFailure(page: App['page'], account: { email: string; password: string }) {
  await page.getByLabel('E-mail', { exact: true }).fill(account.email);
  await page.getByLabel('Senha', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}
