/*
 * Runs the chat actions against an order page whose service, dialogs and device are scripted,
 * without drawing anything. Each test opens the page, lets its first load settle, calls an action,
 * then compares the requests sent, the dialogs shown and the draft or error left on the page.
 * Deferred answers hold a request open, so that typing, another action or closing the page can
 * fall in the middle of it.
 */
import { deferred } from '../../state/testing/deferred';
import { BASE, MESSAGES, onFakeTimersClosingPages, page, settle, UUID, WITH_ADDRESS } from '../testing/orderFakes';
import { askSupport, openPicture, sendMessage, sendPhoto } from './chat';

onFakeTimersClosingPages();

describe('the conversation', () => {
  it.each([
    ['clears the field after a send and reload that succeed', [{}], MESSAGES, ''],
    ['keeps the text after a failed send', [new Error('Sem conexão.')], MESSAGES, '  Já estou no mercado '],
    ['clears the field when the post succeeded and the reload failed', [{}], new Error('Falha ao recarregar.'), ''],
  ])('%s', async (_name, post, reload, left) => {
    const { api, open } = page(WITH_ADDRESS);
    api.on(`${BASE}/chat`, ...post);
    const order = open();
    await settle();
    // Set only after the page has settled, so a failing answer meets the reload that follows the
    // post and not the first load.
    api.on(`${BASE}/messages`, reload);
    order.setMessageDraft('  Já estou no mercado ');

    await sendMessage(order);

    // The body keeps its outer spaces: the text is sent as typed, untrimmed.
    expect(api.posted(`${BASE}/chat`)[0]).toEqual({ operation_key: expect.stringMatching(UUID), revision: 3, body: '  Já estou no mercado ' });
    expect(order.messageDraft).toBe(left);
  });

  it('keeps what was typed while the message was on its way', async () => {
    const { api, open } = page(WITH_ADDRESS);
    const post = deferred();
    api.on(`${BASE}/chat`, post);
    const order = open();
    await settle();
    order.setMessageDraft('Oi');

    // `sendMessage` reads the draft before its first wait, so it posts "Oi" even though the next
    // line changes the field. Afterwards the two texts differ, and the field is not cleared.
    const sending = sendMessage(order);
    order.setMessageDraft('Oi, cheguei');
    post.resolve({});
    await sending;

    expect(order.messageDraft).toBe('Oi, cheguei');
  });

  it('posts nothing and keeps the text while another action runs', async () => {
    const { api, open } = page(WITH_ADDRESS);
    const post = deferred();
    api.on(`${BASE}/incident`, post);
    const order = open();
    await settle();
    order.setMessageDraft('Oi');
    // Left unawaited with its post unanswered, so the page is still busy when the message is sent.
    // The draft survives because `act` then reports `failed`, the one outcome that keeps unchanged
    // text.
    void order.act('incident', { kind: 'support', message: '' });

    await sendMessage(order);

    expect(api.count(`${BASE}/chat`)).toBe(0);
    expect(order.messageDraft).toBe('Oi');
    post.resolve({});
  });

  it('sends a photo and a support request', async () => {
    const { api, dialogs, device, open } = page(WITH_ADDRESS);
    api.on(`${BASE}/chat`, {}).on(`${BASE}/incident`, {});
    device.device.script('photo', { base64: 'Rk9UTw==' });
    // One reply for the picture's source, one for the support text. An empty text is still an
    // answer and is posted; only `undefined` means the dialog was left.
    dialogs.reply('Escolher da galeria', '');
    const order = open();
    await settle();
    order.setMessageDraft('rascunho');

    await sendPhoto(order);
    await askSupport(order);

    expect(api.posted(`${BASE}/chat`)[0]).toMatchObject({ base64: 'Rk9UTw==' });
    expect(dialogs.titles()).toEqual(['Foto', 'Descreva o problema para o suporte']);
    // Matched against the body as sent, so the order of its fields counts too, which an object
    // comparison would not notice.
    expect(api.requests.find((request) => request.path === `${BASE}/incident`)?.body).toMatch(/"revision":3,"kind":"support","message":""}$/);
    expect(order.messageDraft).toBe('rascunho');
  });

  it('fetches a picture on each tap and shows it', async () => {
    const { api, dialogs, open } = page(WITH_ADDRESS);
    api.on(`${BASE}/media/7`, { base64: 'UElD' });
    const order = open();
    await settle();

    await openPicture(order, '7');
    await openPicture(order, '7');

    // Two taps make two requests: a picture already shown is not kept for the next tap.
    expect(api.count(`${BASE}/media/7`)).toBe(2);
    expect(dialogs.shown).toEqual([
      { kind: 'picture', base64: 'UElD' },
      { kind: 'picture', base64: 'UElD' },
    ]);
  });

  // Both rows end in the same `catch`: a service error passes on its own message, while a null
  // `base64` becomes the `NO_PICTURE` text. The page puts "Exception: " before either.
  it.each([
    ['a failed fetch', new Error('Imagem expirada.'), 'Exception: Imagem expirada.'],
    ['an answer without "base64"', { base64: null }, 'Exception: A imagem da mensagem não está disponível.'],
  ])('shows %s of a picture in the error line', async (_name, answer, error) => {
    const { api, dialogs, open } = page(WITH_ADDRESS);
    api.on(`${BASE}/media/m1`, answer);
    const order = open();
    await settle();

    await openPicture(order, 'm1');

    expect(order.error).toBe(error);
    expect(dialogs.shown).toEqual([]);
  });

  it('shows no picture that arrives after the page closed', async () => {
    const { api, dialogs, open } = page(WITH_ADDRESS);
    const answer = deferred();
    api.on(`${BASE}/media/m1`, answer);
    const order = open();
    await settle();

    const opening = openPicture(order, 'm1');
    // Closes the page while the fetch is pending. `openPicture` looks at `disposed` once the
    // answer is in, and without that look the picture would open over whatever came next.
    order.dispose();
    answer.resolve({ base64: 'UElD' });
    await opening;

    expect(dialogs.shown).toEqual([]);
  });
});
