/*
 * Draws one form that serves both sign-in and registration, switched by the state's registering
 * flag. The typed values live in the home state, not here: each field reads its value from it and
 * writes every change back through setInput. The form itself holds only refs, which let the
 * keyboard's action key walk from field to field until the last one submits. The keyboard and the
 * main button share one submit function, so both obey the same busy check.
 */
import { useRef, type RefObject } from 'react';
import { Image, ScrollView, StyleSheet, View, type TextInput as NativeInput } from 'react-native';
import { Button, Icon, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import { target } from '../ui/touch';
import type { FormInput, HomeState } from './HomeState';

import { LOGO } from './logo';

interface FieldProps {
  state: HomeState;
  /**
   * Serves both as the key that is read from the state and as the name passed to setInput, so a
   * field cannot show one value and change another.
   */
  input: FormInput;
  label: string;
  keyboardType?: 'default' | 'email-address' | 'phone-pad';
  /**
   * Masks the text and also turns automatic capitals off, since a capital added by the keyboard
   * would go unseen in a masked password.
   */
  secret?: boolean;
  email?: boolean;
  /** This field, for the field before it to hand the keyboard on. */
  fieldRef?: RefObject<NativeInput | null>;
  /** The field the keyboard's action key moves to; the form's last field submits instead. */
  next?: RefObject<NativeInput | null>;
  /** The keyboard's send key: the form's last field submits it. */
  onSubmit?: () => void;
}

/**
 * When both are given, next wins over onSubmit: the action key then reads "next" and moves the
 * focus. With neither, the key keeps its default look and does nothing more here. The optional
 * call on next.current covers a target that is not mounted, in which case the focus stays put.
 */
function Field({ state, input, label, keyboardType = 'default', secret = false, email = false, fieldRef, next, onSubmit }: FieldProps) {
  return (
    <TextInput
      ref={fieldRef}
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
      returnKeyType={next ? 'next' : onSubmit ? 'send' : undefined}
      // Moving on keeps the keyboard up, so it does not drop and rise again between two fields.
      blurOnSubmit={next ? false : undefined}
      onSubmitEditing={next ? () => next.current?.focus() : onSubmit}
      style={styles.input}
    />
  );
}

interface TermsProps {
  /**
   * Comes from the parent; a press only calls onToggle, and the tick changes once the parent
   * renders with the new value.
   */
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
  // The ripple carries the role, the state and the name for the whole row, so the icon and text
  // inside need none. In the icon's colour, disabled takes precedence over checked.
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
 * Used for both the visible text and the spoken label, so the two stay equal. It may stand below
 * the component because it is read only on render, after the module has loaded.
 */
const TERMS = 'Li as informações de privacidade e condições de uso.';

/** The sign-in and registration form, drawn from the home state's fields. */
export function SignInForm({ state }: { state: HomeState }) {
  const { registering, busy } = state;
  // The order of focus is name, phone, email, password, confirmation when registering, and email,
  // password when signing in. The name field needs no ref because nothing moves on to it.
  const phone = useRef<NativeInput>(null);
  const email = useRef<NativeInput>(null);
  const password = useRef<NativeInput>(null);
  const confirmation = useRef<NativeInput>(null);
  // Reads state.busy at the moment of the press instead of the value taken at render. The
  // keyboard's send key is not disabled while a step runs, so this check is what stops a second
  // login from there.
  const submit = () => {
    if (!state.busy) void state.login();
  };
  // The email and password fields stay in both modes; name, phone, confirmation and terms exist
  // only when registering, the recovery button only when signing in. The policy button is the one
  // button left enabled while busy.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Quitavo" />
        <Text variant="headlineSmall" style={styles.heading}>
          Seu trabalho. Seus resultados.
        </Text>
        <Text style={styles.centred}>Pedidos, ganhos e movimentos em um só lugar.</Text>
        {registering && <Field state={state} input="nameInput" label="Nome" next={phone} />}
        {registering && <Field state={state} input="phoneInput" label="Telefone" keyboardType="phone-pad" fieldRef={phone} next={email} />}
        <Field state={state} input="emailInput" label="E-mail" keyboardType="email-address" email fieldRef={email} next={password} />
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
          fieldRef={password}
          next={registering ? confirmation : undefined}
          onSubmit={registering ? undefined : submit}
        />
        {registering && <Field state={state} input="confirmInput" label="Confirmar senha" secret fieldRef={confirmation} onSubmit={submit} />}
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
 * The column fills narrow screens and stops at 430, centred by the scroll container. The terms
 * label needs flex: 1 to wrap beside its icon instead of running past the row.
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
