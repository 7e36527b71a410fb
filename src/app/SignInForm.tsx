import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Text, TextInput } from 'react-native-paper';
import type { FormInput, HomeState } from './HomeState';

import { LOGO } from './logo';

interface FieldProps {
  state: HomeState;
  input: FormInput;
  label: string;
  keyboardType?: 'default' | 'email-address' | 'phone-pad';
  secret?: boolean;
  email?: boolean;
}

function Field({ state, input, label, keyboardType = 'default', secret = false, email = false }: FieldProps) {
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
      style={styles.input}
    />
  );
}

/** The sign-in and registration form, drawn from the home state's fields. */
export function SignInForm({ state }: { state: HomeState }) {
  const { registering, busy } = state;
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
          <Button mode="text" disabled={busy} onPress={() => void state.openRecovery()} style={styles.recovery}>
            Esqueci minha senha
          </Button>
        )}
        <Field
          state={state}
          input="passwordInput"
          label={registering ? 'Senha: mínimo 12 caracteres' : 'Senha'}
          secret
        />
        {registering && <Field state={state} input="confirmInput" label="Confirmar senha" secret />}
        {registering && (
          <Checkbox.Item
            label="Li as informações de privacidade e condições de uso."
            labelVariant="bodySmall"
            status={state.termsAccepted ? 'checked' : 'unchecked'}
            onPress={() => state.setTerms(!state.termsAccepted)}
            disabled={busy}
            position="leading"
            mode="android"
            style={styles.terms}
            labelStyle={styles.termsLabel}
          />
        )}
        <Button mode="contained" disabled={busy} onPress={() => void state.login()} style={styles.submit}>
          {registering ? 'Criar conta' : 'Entrar'}
        </Button>
        <Button mode="text" disabled={busy} onPress={() => state.toggleMode()}>
          {registering ? 'Já tenho uma conta' : 'Criar uma conta'}
        </Button>
        <Button mode="text" onPress={() => state.policy()}>
          Privacidade e condições
        </Button>
        <Text variant="bodySmall" style={styles.centred}>
          Novos repartidores precisam de aprovação do administrador.
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 430, alignItems: 'stretch', gap: 8 },
  logo: { height: 96, width: '100%', marginBottom: 8 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
  input: { minHeight: 48 },
  recovery: { alignSelf: 'flex-end' },
  terms: { paddingHorizontal: 0 },
  termsLabel: { textAlign: 'left' },
  submit: { marginTop: 8, minHeight: 48, justifyContent: 'center' },
});
