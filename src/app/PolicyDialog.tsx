/*
 * Shows the privacy and conditions text with two web addresses in a scrolling dialog. It keeps no
 * state of its own: closing by dismissal and by the "Fechar" button both end in `onClose`, and the
 * dialog leaves the screen only when the caller stops rendering it.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { AppDialog } from '../ui/AppDialog';
import { target } from '../ui/touch';

/**
 * Drawn in one `Text`, so the whole string reads as a single paragraph.
 */
export const POLICY_TEXT =
  'Usamos nome, e-mail, telefone, endereço e pedidos para operar as solicitações. Cada participante acessa os registros da sua conta. O endereço completo é mostrado ao repartidor após a atribuição do pedido. Solicite exclusão em Conta. O responsável deverá processar a solicitação. Pix ainda não configurado: sem cobrança ou entrega antes da confirmação do pagamento.';

/** The privacy and conditions dialog; the two addresses are selectable text, not links. */
export function PolicyDialog({ privacyUrl, termsUrl, onClose }: { privacyUrl: string; termsUrl: string; onClose: () => void }) {
  // `Portal` lifts the dialog out of its place in the tree, so it draws above the screen that
  // renders it.
  return (
    <Portal>
      <AppDialog label="Privacidade e condições" onDismiss={onClose}>
        <Dialog.Title>Privacidade e condições</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text variant="bodyMedium">{POLICY_TEXT}</Text>
            <Text variant="bodySmall" selectable style={styles.address}>
              {privacyUrl}
            </Text>
            <Text variant="bodySmall" selectable style={styles.address}>
              {termsUrl}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onClose} contentStyle={target.button}>
            Fechar
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/**
 * The height cap makes long text scroll inside the area, which leaves room for the title and the
 * close button.
 */
const styles = StyleSheet.create({
  area: { maxHeight: 420 },
  content: { paddingVertical: 12, gap: 12 },
  address: { fontFamily: 'monospace' },
});
