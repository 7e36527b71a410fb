/*
 * Draws a modal with the privacy text and two page addresses as links. It keeps no state and opens
 * nothing itself: a tapped address goes to the caller through onOpen, while dismissing the dialog
 * and pressing Fechar both end in onClose, so the caller has to stop rendering it then.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { AppDialog } from '../ui/AppDialog';
import { target } from '../ui/touch';

/**
 * Fixed copy, tied to no setting: it goes on saying that Pix is not configured until this string
 * is edited.
 */
export const POLICY_TEXT =
  'Usamos nome, e-mail, telefone, endereço e pedidos para operar as solicitações. Cada participante acessa os registros da sua conta. O endereço completo é mostrado ao repartidor após a atribuição do pedido. Solicite exclusão em Conta. O responsável deverá processar a solicitação. Pix ainda não configurado: sem cobrança ou entrega antes da confirmação do pagamento.';

interface AddressProps {
  url: string;
  /**
   * Receives the same url that is shown, so the address read and the page requested cannot differ.
   */
  onOpen(url: string): void;
}

/** An address as a link that opens it in the browser; its text stays selectable for copying. */
function Address({ url, onOpen }: AddressProps) {
  const { colors } = useTheme();
  return (
    <TouchableRipple role="link" onPress={() => onOpen(url)} style={styles.link}>
      <Text variant="bodySmall" selectable style={[styles.address, { color: colors.primary }]}>
        {url}
      </Text>
    </TouchableRipple>
  );
}

interface PolicyDialogProps {
  privacyUrl: string;
  termsUrl: string;
  onOpen(url: string): void;
  onClose(): void;
}

/** The privacy and conditions dialog, with the addresses of the privacy and terms pages as links. */
export function PolicyDialog({ privacyUrl, termsUrl, onOpen, onClose }: PolicyDialogProps) {
  // The portal draws the dialog above the screen that renders it, not within that screen's layout.
  return (
    <Portal>
      <AppDialog label="Privacidade e condições" onDismiss={onClose}>
        <Dialog.Title>Privacidade e condições</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text variant="bodyMedium">{POLICY_TEXT}</Text>
            <Address url={privacyUrl} onOpen={onOpen} />
            <Address url={termsUrl} onOpen={onOpen} />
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
 * Beyond a height of 420 the text scrolls, which leaves the title and Fechar in place.
 */
const styles = StyleSheet.create({
  area: { maxHeight: 420 },
  content: { paddingVertical: 12, gap: 4 },
  link: { minHeight: 48, justifyContent: 'center', borderRadius: 4 },
  address: { fontFamily: 'monospace', textDecorationLine: 'underline' },
});
