/*
 * Drives the one-field dialog through a real controller and host: a question is asked, the field
 * is found by its title, and either the answer or the field's props are checked. The tests that
 * confirm do so with the keyboard's action key, never with the button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DialogController, DialogHost } from './DialogHost';
import type { TextQuestion } from '../state/dialogs';
import { renderScreen } from './testing/renderScreen';

/** Opens the dialog; the answer is wrapped, since an async function would wait for it. */
async function showAsk(question: TextQuestion): Promise<{ answer: Promise<string | undefined> }> {
  const controller = new DialogController();
  await renderScreen(<DialogHost controller={controller} />);
  // Gives the variable a value before the callback assigns the real promise.
  let answer: Promise<string | undefined> = Promise.resolve(undefined);
  // `ask` adds the dialog and notifies the host before it returns its promise, so the call runs
  // inside `act` to have the field drawn before a test looks for it. The promise isn't awaited
  // here, as it stays pending until the dialog is finished.
  await act(async () => {
    answer = controller.ask(question);
  });
  return { answer };
}

describe('the one-field dialog', () => {
  it('confirms with the keyboard action key, trimmed, as "Confirmar" does', async () => {
    const { answer } = await showAsk({ title: 'Chave Pix' });
    const field = screen.getByLabelText('Chave Pix');

    await fireEvent.changeText(field, '  ana@exemplo.com.br ');
    await fireEvent(field, 'submitEditing');

    await expect(answer).resolves.toBe('ana@exemplo.com.br');
    // Finishing also takes the entry off the controller's list, so the field is gone along with
    // the answer.
    expect(screen.queryByLabelText('Chave Pix')).toBeNull();
  });

  // Leaving resolves to undefined, so a caller can tell a blank answer from a cancelled question.
  it('confirms an empty field with the action key as the empty text, not as leaving', async () => {
    const { answer } = await showAsk({ title: 'Código recebido do cliente' });

    await fireEvent(screen.getByLabelText('Código recebido do cliente'), 'submitEditing');

    await expect(answer).resolves.toBe('');
  });

  it.each<[string, TextQuestion, string]>([
    ['an amount', { title: 'Valor do repasse em reais', numeric: true }, 'decimal-pad'],
    ['a barcode or a CPF', { title: 'Código de barras', keyboard: 'digits' }, 'number-pad'],
    ['a phone', { title: 'Chave Pix', keyboard: 'phone' }, 'phone-pad'],
    ['an e-mail', { title: 'Chave Pix', keyboard: 'email' }, 'email-address'],
    ['a delivery code', { title: 'Código recebido do cliente' }, 'default'],
  ])('opens the keyboard for %s', async (_case, question, keyboardType) => {
    // The answer is dropped: the dialog stays open while the field's props are read.
    await showAsk(question);

    const field = screen.getByLabelText(question.title);
    expect(field.props.keyboardType).toBe(keyboardType);
    expect(field.props.returnKeyType).toBe('done');
  });

  it('shows the line under its title that says what the answer is for', async () => {
    await showAsk({ title: 'Quantidade / peso em kg', text: 'Banana prata', numeric: true });

    expect(screen.getByText('Banana prata')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantidade / peso em kg')).toBeOnTheScreen();
  });
});
