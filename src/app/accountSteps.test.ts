/*
 * Runs the account steps through the home state against fakes, checking what reaches the service,
 * the device and the dialogs. Each test starts a state, scripts the answers it needs, then calls
 * one step.
 */
import { DELETION_RECEIVED } from './accountSteps';
import { started } from './testing/homeFakes';

describe('account steps', () => {
  it('opens the documents page from the link the service gives', async () => {
    const { state, service, device } = await started({ stored: 'tok-1' });
    // The page opened must be the url from this answer, passed on unchanged.
    service.on('POST /shopper/documents/link', { url: 'https://site.example/documentos?codigo=1' });
    await state.openDocuments();
    expect(device.documents.calls).toEqual([{ method: 'open', argument: 'https://site.example/documentos?codigo=1' }]);
  });

  // Only the confirming label may post; a dismissal gives undefined, which counts as a refusal
  // just like "Voltar".
  it.each([
    ['"Voltar"', 'Voltar', 0],
    ['a dismissal', undefined, 0],
    ['"Enviar solicitação"', 'Enviar solicitação', 1],
  ])('the deletion request answered with %s posts %p times', async (_name, answer, posts) => {
    const { state, service, dialogs } = await started({ stored: 'tok-1' });
    service.on('POST /account/deletion', { received: true });
    dialogs.reply(answer);
    await state.requestDeletion();
    expect(service.requests.filter((r) => r.path === '/account/deletion')).toHaveLength(posts);
    // One post goes with one snack bar, no post with none.
    expect(dialogs.snacks).toEqual(posts ? [{ text: DELETION_RECEIVED, durationMs: 4000 }] : []);
    // Asking for deletion does not end the session.
    expect(state.token).toBe('tok-1');
  });

  it('a failed deletion request shows its failure and no snack bar', async () => {
    const { state, service, dialogs } = await started({ stored: 'tok-1' });
    service.on('POST /account/deletion', { fail: 'Não foi possível concluir.' });
    dialogs.reply('Enviar solicitação');
    await state.requestDeletion();
    // The snack bar comes after the post in the step, so a throw there skips it.
    expect(dialogs.snacks).toEqual([]);
    expect(state.error).toBe('Não foi possível concluir.');
  });

  it('the recovery link opens the public page', async () => {
    const { state, device } = await started();
    await state.openRecovery();
    expect(device.device.calls.at(-1)).toEqual({ method: 'openPublic', argument: 'https://site.example/recuperar-senha' });
  });
});
