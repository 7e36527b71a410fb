/*
 * Renders the home screen on fakes and checks what the courier sees and can press, signed out and
 * signed in. Each test builds a HomeState through `homeScreen`, lets its start-up restore finish,
 * and then drives the drawn form, strips, dialog or tabs. Results are read back from three places:
 * the rendered tree, the fields of the state, and the calls the fake service and fake device
 * recorded. Tests that need a running step start one that never settles, so the state stays busy
 * until the test ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput as NativeTextInput } from 'react-native';
import { renderScreen } from '../ui/testing/renderScreen';
import { NO_SUPPORT_CONTACT } from './AccountView';
import { Home } from './Home';
import { failure } from '../device/testing/fakeChannel';
import { homeOnFakes, settle, SHOPPER_ME } from './testing/homeFakes';

// Drawing nothing here keeps the three work tabs out of these tests: a signed-in state starts on
// tab 0, which would otherwise mount the real workspace with its own requests.
jest.mock('../workspace/FlowWorkspace', () => ({ FlowWorkspace: () => null }));

/**
 * The constructor of HomeState already starts the restore with `busy` true, so settling comes
 * before rendering; the first drawing then shows the outcome of the restore and not its progress.
 */
async function homeScreen(options: Parameters<typeof homeOnFakes>[0] = {}) {
  const fakes = homeOnFakes(options);
  await settle();
  await renderScreen(<Home state={fakes.state} />);
  return fakes;
}

/**
 * These double as button names in the test of the busy state, so each must be both the visible
 * text and the accessible name of its button.
 */
const SIGN_IN_ONLY = ['Esqueci minha senha', 'Entrar', 'Criar uma conta'];
const TERMS = 'Li as informações de privacidade e condições de uso.';
const REGISTRATION_ONLY = ['Criar conta', 'Já tenho uma conta'];

describe('the sign-in form', () => {
  it('shows the sign-in items, the amber strip and no tabs', async () => {
    await homeScreen();
    for (const text of [...SIGN_IN_ONLY, 'Seu trabalho. Seus resultados.', 'Privacidade e condições']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Pix ainda não configurado · solicitações sem cobrança')).toBeOnTheScreen();
    expect(screen.getByLabelText('E-mail')).toBeOnTheScreen();
    expect(screen.getByLabelText('Senha')).toBeOnTheScreen();
    // The `queryBy` forms return null where `getBy` would throw, which is what an absence check
    // needs.
    for (const text of REGISTRATION_ONLY) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('checkbox', { name: TERMS })).toBeNull();
    expect(screen.queryByLabelText('Nome')).toBeNull();
    // A string has to match the whole text, so "Criar uma conta" does not count; "Conta" is the
    // title of the fourth tab.
    expect(screen.queryByText('Conta')).toBeNull();
  });

  it('switches to registration and back keeping all five texts', async () => {
    const { state } = await homeScreen();
    await fireEvent.press(screen.getByText('Criar uma conta'));
    for (const text of REGISTRATION_ONLY) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: TERMS })).toBeOnTheScreen();
    expect(screen.queryByText('Esqueci minha senha')).toBeNull();
    // The keys are accessibility labels in registration mode. The password input is called "Senha"
    // while signing in, so these labels can be found only after the switch.
    const typed = { Nome: 'Ana', Telefone: '11988887777', 'E-mail': 'ana@example.com', 'Senha: mínimo 12 caracteres': 'senha-secreta', 'Confirmar senha': 'senha-secreta' };
    for (const [label, text] of Object.entries(typed)) await fireEvent.changeText(screen.getByLabelText(label), text);
    await fireEvent.press(screen.getByText('Já tenho uma conta'));
    expect(screen.queryByLabelText('Nome')).toBeNull();
    await fireEvent.press(screen.getByText('Criar uma conta'));
    // The registration fields were unmounted in between. Their texts survive because they live in
    // HomeState, where `toggleMode` flips `registering` and touches nothing else.
    for (const [label, text] of Object.entries(typed)) expect(screen.getByLabelText(label).props.value).toBe(text);
    expect(state.termsAccepted).toBe(false);
  });

  it('hides the password inputs and offers the e-mail hint on the e-mail input only', async () => {
    const { state } = await homeScreen();
    // A direct call on the state redraws the screen outside any fired event, so it needs `act` for
    // the new fields to be in the tree on the next line.
    await act(async () => state.toggleMode());
    expect(screen.getByLabelText('E-mail').props.autoComplete).toBe('email');
    for (const label of ['Nome', 'Telefone', 'Senha: mínimo 12 caracteres', 'Confirmar senha']) {
      expect(screen.getByLabelText(label).props.autoComplete).toBe('off');
    }
    expect(screen.getByLabelText('Senha: mínimo 12 caracteres').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirmar senha').props.secureTextEntry).toBe(true);
    // `toBe(false)` asks for the prop to be set explicitly; an input that left it undefined would
    // fail.
    expect(screen.getByLabelText('E-mail').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Telefone').props.keyboardType).toBe('phone-pad');
  });

  it('while a step runs disables the step buttons but not the inputs or the privacy dialog', async () => {
    const { state } = await homeScreen();
    await act(async () => {
      // The promise never settles, so `run` stays at its await and `busy` stays true. It must not
      // be awaited, or the test would hang.
      void state.run(() => new Promise(() => undefined));
    });
    for (const name of SIGN_IN_ONLY) expect(screen.getByRole('button', { name })).toBeDisabled();
    expect(screen.getByLabelText('E-mail')).not.toBeDisabled();
    // Opening and closing the dialog only changes `policyOpen`, so it needs no step and can work
    // while another one runs.
    await fireEvent.press(screen.getByText('Privacidade e condições'));
    expect(screen.getByText('https://site.example/privacidade')).toBeOnTheScreen();
    expect(screen.getByText('https://site.example/termos').props.selectable).toBe(true);
    await fireEvent.press(screen.getByText('Fechar'));
    expect(screen.queryByText('https://site.example/termos')).toBeNull();
  });

  it.each(['https://site.example/privacidade', 'https://site.example/termos'])(
    'opens %s from the privacy dialog in the browser, also while a step runs',
    async (url) => {
      const { state, device } = await homeScreen();
      await act(async () => {
        void state.run(() => new Promise(() => undefined));
      });
      await fireEvent.press(screen.getByText('Privacidade e condições'));

      await fireEvent.press(screen.getByRole('link', { name: url }));

      // Filtering by method leaves out the device's other calls, and the exact comparison also
      // proves that one press opens the page once.
      expect(device.device.calls.filter((call) => call.method === 'openPublic')).toEqual([{ method: 'openPublic', argument: url }]);
      // `openPage` does not go through `run`. If it did, its end would set `busy` to false while
      // the first step was still running.
      expect(state.busy).toBe(true);
      expect(screen.getByText(url)).toBeOnTheScreen();
    },
  );

  it('has one terms checkbox that announces its state', async () => {
    const { state } = await homeScreen();
    await act(async () => state.toggleMode());
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    const terms = screen.getByRole('checkbox', { name: TERMS });
    expect(terms).not.toBeChecked();
    await fireEvent.press(terms);
    expect(state.termsAccepted).toBe(true);
    // The checkbox is looked up again so that the check reads the redrawn tree.
    expect(screen.getByRole('checkbox', { name: TERMS })).toBeChecked();
  });

  it('shows a failure in the red strip and the close button clears it', async () => {
    // The start-up restore reads the settings, so this failure is already in the strip before
    // anything is pressed.
    await homeScreen({ routes: { 'GET /settings': { fail: 'Servidor indisponível. Tente novamente.' } } });
    expect(screen.getByText('Servidor indisponível. Tente novamente.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Fechar aviso'));
    expect(screen.queryByText('Servidor indisponível. Tente novamente.')).toBeNull();
  });
});

describe('the keyboard send key', () => {
  const REGISTRATION = { Nome: 'Ana', Telefone: '11988887777', 'E-mail': 'ana@example.com', 'Senha: mínimo 12 caracteres': 'senha-bem-longa', 'Confirmar senha': 'senha-bem-longa' };

  // Fills the form of the chosen mode and leaves it ready to submit. The mode is switched first
  // because the registration labels do not exist before that, and the terms and all five fields
  // are set because `login` sends nothing while `registrationComplete` is not satisfied.
  async function typed(registering: boolean) {
    const fakes = await homeScreen();
    if (registering) {
      await act(async () => {
        fakes.state.toggleMode();
        fakes.state.setTerms(true);
      });
      for (const [label, text] of Object.entries(REGISTRATION)) await fireEvent.changeText(screen.getByLabelText(label), text);
    } else {
      await fireEvent.changeText(screen.getByLabelText('E-mail'), 'rafa@example.com');
      await fireEvent.changeText(screen.getByLabelText('Senha'), 'uma-senha-qualquer');
    }
    return fakes;
  }

  // Keeps only the sign-in and registration requests; the reads of the settings and the profile,
  // such as `/me`, are recorded in the same list and would blur the count.
  const posts = (fakes: Awaited<ReturnType<typeof homeScreen>>) =>
    fakes.service.requests.filter((request) => request.path.startsWith('/auth/')).map((request) => request.path);

  it.each([
    ['sign-in', false, 'Senha', '/auth/login'],
    ['registration', true, 'Confirmar senha', '/auth/register'],
  ])('on the last field of %s submits like the button', async (_mode, registering, last, path) => {
    const fakes = await typed(registering);
    await fireEvent(screen.getByLabelText(last), 'submitEditing');
    await act(settle);
    // One entry means the key sent the form once, and the new token below shows that the step ran
    // on to a session.
    expect(posts(fakes)).toEqual([path]);
    expect(fakes.state.token).toBe('tok-new');
  });

  /** The labels of the fields that took the focus, in order. */
  function focused(): string[] {
    // This relies on the React Native Jest setup having replaced `focus` on the prototype with a
    // mock. Its `contexts` hold the `this` of each call, which is the input that was focused.
    const focus = jest.mocked(NativeTextInput.prototype.focus);
    return focus.mock.contexts.map((field: { props: { accessibilityLabel?: string } }) => field.props.accessibilityLabel ?? '');
  }

  it.each([
    ['sign-in', false, ['E-mail'], ['Senha']],
    ['registration', true, ['Nome', 'Telefone', 'E-mail', 'Senha: mínimo 12 caracteres'], ['Telefone', 'E-mail', 'Senha: mínimo 12 caracteres', 'Confirmar senha']],
  ])('on an earlier field of %s moves to the next field', async (_mode, registering, pressed, reached) => {
    await typed(registering);
    // The mock is shared by every input and remembers earlier calls, so it is cleared after the
    // typing and just before the presses that count.
    jest.mocked(NativeTextInput.prototype.focus).mockClear();
    for (const label of pressed) {
      expect(screen.getByLabelText(label).props.returnKeyType).toBe('next');
      await fireEvent(screen.getByLabelText(label), 'submitEditing');
    }
    // The order matters: in registration, four presses from "Nome" to the password must reach
    // "Telefone", "E-mail", the password and "Confirmar senha", each field one step ahead of the
    // one pressed.
    expect(focused()).toEqual(reached);
  });

  it.each([
    ['sign-in', false, 'E-mail'],
    ['registration', true, 'Senha: mínimo 12 caracteres'],
  ])('on an earlier field of %s sends nothing', async (_mode, registering, field) => {
    const fakes = await typed(registering);
    await fireEvent(screen.getByLabelText(field), 'submitEditing');
    // Settling gives a wrongly sent request time to be recorded; without it the empty list would
    // prove little.
    await act(settle);
    expect(posts(fakes)).toEqual([]);
  });

  it.each([
    ['sign-in', false, 'Senha'],
    ['registration', true, 'Confirmar senha'],
  ])('does nothing in %s while a step runs', async (_mode, registering, last) => {
    const fakes = await typed(registering);
    await act(async () => {
      void fakes.state.run(() => new Promise(() => undefined));
    });
    // This is the field that does submit when idle, so the empty list below comes from the running
    // step and not from the choice of field.
    await fireEvent(screen.getByLabelText(last), 'submitEditing');
    await act(settle);
    expect(posts(fakes)).toEqual([]);
  });
});

describe('the account tab', () => {
  // A stored token makes the restore load `/me`, which leaves the state signed in. Tab 3 is the
  // index of the account entry in the tab list of Home, and the settings default to having a
  // support address.
  async function accountTab(me: object, settings: object = { support_email: 'suporte@quitavo.com.br' }) {
    const fakes = await homeScreen({ stored: 'tok-1', routes: { 'GET /me': me, 'GET /settings': settings } });
    await act(async () => fakes.state.setTab(3));
    return fakes;
  }

  it('shows the profile, the registration state and the support contact', async () => {
    await accountTab({ ...SHOPPER_ME, approved: false });
    expect(screen.getByText('Rafaela')).toBeOnTheScreen();
    expect(screen.getByText('rafa@example.com')).toBeOnTheScreen();
    expect(screen.getByText('Aguardando aprovação')).toBeOnTheScreen();
    expect(screen.getByText('suporte@quitavo.com.br').props.selectable).toBe(true);
    // The Pix strip belongs to the signed-out screen, so it must be gone here.
    expect(screen.queryByText('Pix ainda não configurado · solicitações sem cobrança')).toBeNull();
  });

  it.each([
    ['absent', {}],
    ['null', { support_email: null }],
    ['empty', { support_email: '' }],
  ])('with the support contact %s shows the fallback', async (_name, settings) => {
    // The profile has neither name nor e-mail, so this also checks that the tab draws without
    // them.
    await accountTab({ role: 'shopper', approved: true }, settings);
    expect(screen.getByText(NO_SUPPORT_CONTACT)).toBeOnTheScreen();
    expect(screen.getByText('Minha conta')).toBeOnTheScreen();
    expect(screen.getByText('Aprovado')).toBeOnTheScreen();
  });

  it('starts a message to support in the mail app from the support row, also while a step runs', async () => {
    const { state, device } = await accountTab(SHOPPER_ME);
    await act(async () => {
      void state.run(() => new Promise(() => undefined));
    });

    // The pattern matches part of the accessible name, so the row may carry more text than its
    // label.
    await fireEvent.press(screen.getByRole('link', { name: /Contato de suporte/ }));

    // `toContainEqual` because the device may have recorded other calls during the restore.
    expect(device.device.calls).toContainEqual({ method: 'openMail', argument: 'suporte@quitavo.com.br' });
    expect(state.busy).toBe(true);
  });

  it('shows in the red strip that no mail app opened', async () => {
    const { device } = await accountTab(SHOPPER_ME);
    // The answer has to be scripted before the press. `writeToSupport` runs outside `run`, so a
    // failure reaches the strip through its own catch.
    device.device.script('openMail', failure('Nenhum aplicativo de e-mail pôde abrir o endereço.'));

    await fireEvent.press(screen.getByRole('link', { name: /Contato de suporte/ }));

    expect(screen.getByText('Nenhum aplicativo de e-mail pôde abrir o endereço.')).toBeOnTheScreen();
  });

  it('offers nothing to tap without a support contact', async () => {
    await accountTab(SHOPPER_ME, {});
    // No name is given, so a link anywhere on the screen would fail the test.
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('"Sair" signs out and the form comes back', async () => {
    const { state } = await accountTab(SHOPPER_ME);
    await fireEvent.press(screen.getByText('Sair'));
    // `logout` asks for confirmation before it runs the sign-out step, so a null token shows that
    // both went through.
    expect(state.token).toBeNull();
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
  });
});
