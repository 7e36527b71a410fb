/*
 * Draws one form that serves both sign-in and registration, with `registering` deciding which
 * fields and labels appear. What is typed goes straight into `HomeState` through `setInput` and is
 * read back from there, so nothing is held here and text survives a switch of mode. Submitting
 * calls `login()`, which checks the registration rules itself and reports a failure through the
 * state's error. While a step runs, `busy` disables the buttons that would start another or change
 * the mode.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import { target } from '../ui/touch';
import type { FormInput, HomeState } from './HomeState';

import { LOGO } from './logo';

/**
 * `input` names a text property of `HomeState`; the same name is used to read the value and to
 * write it, so a new field needs an entry in `FormInput` and a property there.
 */
interface FieldProps {
  state: HomeState;
  input: FormInput;
  label: string;
  keyboardType?: 'default' | 'email-address' | 'phone-pad';
  secret?: boolean;
  /**
   * Turns on address autofill and turns off capitals; it does not choose the keyboard, which
   * `keyboardType` sets separately.
   */
  email?: boolean;
  /** The keyboard's send key: the form's last field submits it. */
  onSubmit?: () => void;
}

/**
 * A controlled input: each keystroke runs `setInput`, and the text shown is whatever the state
 * holds at the next redraw.
 */
function Field({ state, input, label, keyboardType = 'default', secret = false, email = false, onSubmit }: FieldProps) {
  // Capitals are off for the address and for secrets, where an automatic capital would change what
  // is sent: `login()` trims the address but passes the password on exactly as typed. Fields with
  // neither flag, the name and the phone, get sentence capitals.
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={state[input]}
      onChangeText={(text) => state.setInput(input, text)}
      keyboardType={keyboardType}
      secureTextEntry={secret}
      autoComplete={email ? 'email' : 'off'}
      textContentType={email ? 'emailAddress' : 'none'}
      autoCapitalize={email || secret ? 'none' : 'sentences'}
      returnKeyType={onSubmit ? 'send' : undefined}
      onSubmitEditing={onSubmit}
      style={styles.input}
    />
  );
}

/**
 * The row keeps no tick of its own; `checked` comes from `termsAccepted` and `onToggle` asks the
 * state to flip it.
 */
interface TermsProps {
  checked: boolean;
  disabled: boolean;
  onToggle(): void;
}

/**
 * The terms row as one checkbox: Paper's checkbox row nests a second checkbox control inside
 * it, which screen readers announce twice, and on the web it loses the checked state.
 */
function TermsCheckbox({ checked, disabled, onToggle }: TermsProps) {
  const { colors } = useTheme();
  // The role and state sit on the touchable itself, and the icon is only a picture of them. In the
  // icon's colour `disabled` is tested first, so a ticked row that is disabled shows the disabled
  // colour, not the primary one.
  return (
    <TouchableRipple
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      aria-label={TERMS}
      disabled={disabled}
      onPress={onToggle}
      style={styles.terms}
    >
      <View style={styles.termsRow}>
        <Icon
          source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={disabled ? colors.onSurfaceDisabled : checked ? colors.primary : colors.onSurfaceVariant}
        />
        <Text variant="bodySmall" style={styles.termsLabel}>
          {TERMS}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Serves as both the visible label and the spoken one, so the two cannot drift apart. It may stand
 * below the component because it is read at render time, after the module has loaded.
 */
const TERMS = 'Li as informações de privacidade e condições de uso.';

/** The sign-in and registration form, drawn from the home state's fields. */
export function SignInForm({ state }: { state: HomeState }) {
  // These are the values at this draw; `submit` reads `state.busy` afresh instead.
  const { registering, busy } = state;
  // The keyboard's send key does not pass through the disabled button, so the check is repeated
  // here; without it a second press could start another `login()` while the first still runs.
  const submit = () => {
    if (!state.busy) void state.login();
  };
  // With "handled", a tap on a button while the keyboard is open reaches the button at once
  // instead of only closing the keyboard. The send key belongs to the last text field: the
  // password when signing in, the confirmation when registering. An 11-character password still
  // submits, and `login()` then answers with the validation message without calling the service.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Quitavo" />
        <Text variant="headlineSmall" style={styles.heading}>
          Seu trabalho. Seus resultados.
        </Text>
        <Text style={styles.centred}>Pedidos, ganhos e movimentos em um só lugar.</Text>
        {registering && <Field state={state} input="nameInput" label="Nome" />}
        {registering && <Field state={state} input="phoneInput" label="Telefone" keyboardType="phone-pad" />}
        <Field state={state} input="emailInput" label="E-mail" keyboardType="email-address" email />
        {!registering && (
          <Button mode="text" disabled={busy} onPress={() => void state.openRecovery()} style={styles.recovery} contentStyle={target.button}>
            Esqueci minha senha
          </Button>
        )}
        <Field
          state={state}
          input="passwordInput"
          label={registering ? 'Senha: mínimo 12 caracteres' : 'Senha'}
          secret
          onSubmit={registering ? undefined : submit}
        />
        {registering && <Field state={state} input="confirmInput" label="Confirmar senha" secret onSubmit={submit} />}
        {registering && (
          <TermsCheckbox checked={state.termsAccepted} disabled={busy} onToggle={() => state.setTerms(!state.termsAccepted)} />
        )}
        <Button mode="contained" disabled={busy} onPress={submit} style={styles.submit} contentStyle={target.button}>
          {registering ? 'Criar conta' : 'Entrar'}
        </Button>
        <Button mode="text" disabled={busy} onPress={() => state.toggleMode()} contentStyle={target.button}>
          {registering ? 'Já tenho uma conta' : 'Criar uma conta'}
        </Button>
        <Button mode="text" onPress={() => state.policy()} contentStyle={target.button}>
          Privacidade e condições
        </Button>
        <Text variant="bodySmall" style={styles.centred}>
          Novos repartidores precisam de aprovação do administrador.
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` lets the content fill a tall screen and still scroll on a short one; `maxWidth` keeps
 * the column narrow on wide screens.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 430, alignItems: 'stretch', gap: 8 },
  logo: { height: 96, width: '100%', marginBottom: 8 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
  input: { minHeight: 48 },
  recovery: { alignSelf: 'flex-end' },
  terms: { minHeight: 48, justifyContent: 'center', borderRadius: 4 },
  termsRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 8 },
  termsLabel: { flex: 1, textAlign: 'left' },
  submit: { marginTop: 8 },
});
