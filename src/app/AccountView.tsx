/*
 * Draws the account tab from a HomeState and keeps no state of its own: values are read from
 * `state.account`, and a tap goes back to a method of `state`. Handlers that start a step are
 * called with `void`, so their result is not awaited here and failures have to be dealt with
 * inside HomeState.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, List, Text } from 'react-native-paper';
import { target } from '../ui/touch';
import type { HomeState } from './HomeState';
import { BRAND_GREEN } from '../theme/colours';

/**
 * Takes the place of the address in the support row when the account has none.
 */
export const NO_SUPPORT_CONTACT = 'O responsável ainda precisa configurar o suporte.';

/** The "Conta" tab: who is signed in, the registration, support, privacy, deletion, sign-out. */
export function AccountView({ state }: { state: HomeState }) {
  // Disables the documents, deletion and sign-out controls; the privacy and support rows do not
  // depend on it.
  const { busy } = state;
  const { name, email, supportEmail: support } = state.account;
  // Null and the empty text both count as no address. This one flag decides the text, role, tap
  // handler and icon of the support row, so they change together and a row without an address is
  // not announced as a link.
  const hasSupport = support !== null && support !== '';
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <View style={styles.avatar}>
        <Icon source="account-circle" size={72} color={BRAND_GREEN} />
      </View>
      <Text variant="headlineSmall" style={styles.name} role="heading" aria-level={2}>
        {name ?? 'Minha conta'}
      </Text>
      <Text style={styles.centred}>{email ?? ''}</Text>
      <List.Item
        title="Documentos e aprovação"
        description="Enviar documentos e acompanhar a revisão em página privada."
        left={(props) => <List.Icon {...props} icon="card-account-details-outline" />}
        role="button"
        onPress={() => void state.openDocuments()}
        disabled={busy}
      />
      <List.Item title="Cadastro" description={state.awaitingApproval ? 'Aguardando aprovação' : 'Aprovado'} />
      <List.Item
        title="Contato de suporte"
        description={() => (
          <Text selectable variant="bodyMedium">
            {hasSupport ? support : NO_SUPPORT_CONTACT}
          </Text>
        )}
        // The address starts a message in the mail app, also while a step runs; without one, nothing to tap.
        role={hasSupport ? 'link' : undefined}
        onPress={hasSupport ? () => void state.writeToSupport() : undefined}
        right={hasSupport ? (props) => <List.Icon {...props} icon="email-outline" /> : undefined}
      />
      <List.Item
        title="Privacidade e condições"
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
        role="button"
        onPress={() => state.policy()}
      />
      <List.Item
        title="Solicitar exclusão da conta"
        description="O responsável deverá processar sua solicitação."
        role="button"
        onPress={() => void state.requestDeletion()}
        disabled={busy}
      />
      <Button mode="outlined" onPress={() => void state.logout()} disabled={busy} style={styles.logout} contentStyle={target.button}>
        Sair
      </Button>
    </ScrollView>
  );
}

/**
 * The minimum height of `centred` keeps the email line's space when there is no email and the text
 * is empty.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 4 },
  avatar: { alignItems: 'center', marginTop: 8 },
  name: { fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center', minHeight: 20 },
  logout: { marginTop: 16 },
});
