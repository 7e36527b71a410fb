import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text, TextInput } from 'react-native-paper';
import { sameContent } from '../records/equal';
import type { OrderMessage } from '../records/message';
import type { FlowOrderState } from './FlowOrderState';
import { StepButton, touch } from './StepButton';

function MessageRowView({ message, state }: { message: OrderMessage; state: FlowOrderState }) {
  const { mediaId } = message;
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text variant="bodyLarge">{message.body}</Text>
        <Text variant="bodyMedium" style={styles.subtitle}>
          {message.author}
        </Text>
      </View>
      {mediaId !== null && (
        <IconButton icon="image" size={28} onPress={() => void state.openPicture(mediaId)} accessibilityLabel="Abrir foto da mensagem" />
      )}
    </View>
  );
}

/** One message; a poll that brings the same message leaves the row as it is. */
const MessageRow = memo(MessageRowView, (before, after) => before.state === after.state && sameContent(before.message, after.message));

/** The order's conversation: its messages, the message field, a photo and a call for support. */
export function Conversation({ state }: { state: FlowOrderState }) {
  const { messages, busy, messageDraft } = state;
  return (
    <View>
      <Divider style={styles.divider} />
      <Text style={styles.heading}>Conversa do pedido</Text>
      {messages.map((message, index) => (
        // Messages carry no id of their own and only ever come whole with a load.
        <MessageRow key={index} message={message} state={state} />
      ))}
      <TextInput
        label="Mensagem ao cliente / repartidor"
        accessibilityLabel="Mensagem ao cliente / repartidor"
        value={messageDraft}
        onChangeText={(text) => state.setMessageDraft(text)}
        keyboardType="default"
        style={styles.field}
      />
      <StepButton label="Enviar mensagem" busy={busy} onPress={() => void state.sendMessage()} />
      <Button mode="text" contentStyle={touch} onPress={() => void state.sendPhoto()} accessibilityLabel="Enviar foto">
        Enviar foto
      </Button>
      <Button mode="text" contentStyle={touch} onPress={() => void state.askSupport()} accessibilityLabel="Pedir ajuda ao suporte">
        Pedir ajuda ao suporte
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { marginVertical: 12 },
  heading: { fontSize: 22, lineHeight: 30, fontWeight: 'bold', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 6 },
  texts: { flex: 1 },
  subtitle: { opacity: 0.7 },
  field: { marginTop: 8 },
});
