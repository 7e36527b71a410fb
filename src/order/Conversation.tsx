import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, IconButton, Text, TextInput } from 'react-native-paper';
import type { OrderMessage } from '../records/message';
import { sameMembers, useSlice } from '../state/screenState';
import type { FlowOrderState } from './FlowOrderState';
import { keptMessages } from './keptActions';
import { UNSENT_MESSAGE } from './keptTexts';
import { StepButton } from './StepButton';
import { target } from '../ui/touch';
import { askSupport, openPicture, sendMessage, sendPhoto } from './flows/chat';
import { TYPE_SCALE } from '../theme/typeScale';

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
        <IconButton
          icon="image"
          size={28}
          style={target.icon}
          onPress={() => void openPicture(state, mediaId)}
          accessibilityLabel="Abrir foto da mensagem"
        />
      )}
    </View>
  );
}

/** One message. A poll keeps the record of an unchanged message, so the row is left as it is. */
const MessageRow = memo(MessageRowView);

const selectMessages = (state: FlowOrderState) => state.messages;

const MessageList = memo(function MessageList({ state }: { state: FlowOrderState }) {
  const messages = useSlice(state, selectMessages);
  return messages.map((message, index) => (
    // Messages carry no id of their own and only ever come whole with a load.
    <MessageRow key={index} message={message} state={state} />
  ));
});

const selectKept = (state: FlowOrderState) => state.keptActions;

/** The courier's own messages kept on the phone, after the ones the service has, each marked. */
const KeptMessages = memo(function KeptMessages({ state }: { state: FlowOrderState }) {
  const kept = useSlice(state, selectKept);
  return keptMessages(kept).map(({ key, body }) => (
    <View key={key} style={styles.row} accessible role="group" accessibilityLabel={`${UNSENT_MESSAGE}: ${body}`}>
      <View style={styles.texts}>
        <Text variant="bodyLarge">{body}</Text>
        <View style={styles.unsent}>
          <Icon source="clock-alert-outline" size={16} />
          <Text variant="bodyMedium" style={styles.subtitle}>
            {UNSENT_MESSAGE}
          </Text>
        </View>
      </View>
    </View>
  ));
});

const composerOf = ({ messageDraft, busy }: FlowOrderState) => ({ messageDraft, busy });

/** The message field and its buttons; only typing and the busy flag redraw them, never a poll. */
const MessageComposer = memo(function MessageComposer({ state }: { state: FlowOrderState }) {
  const { messageDraft, busy } = useSlice(state, composerOf, sameMembers);
  return (
    <>
      <TextInput
        mode="outlined"
        label="Mensagem ao cliente / repartidor"
        accessibilityLabel="Mensagem ao cliente / repartidor"
        value={messageDraft}
        onChangeText={(text) => state.setMessageDraft(text)}
        keyboardType="default"
        style={styles.field}
      />
      <StepButton label="Enviar mensagem" busy={busy} onPress={() => void sendMessage(state)} />
      <Button mode="text" contentStyle={target.button} onPress={() => void sendPhoto(state)} accessibilityLabel="Enviar foto">
        Enviar foto
      </Button>
      <Button mode="text" contentStyle={target.button} onPress={() => void askSupport(state)} accessibilityLabel="Pedir ajuda ao suporte">
        Pedir ajuda ao suporte
      </Button>
    </>
  );
});

/** The order's conversation: its messages, the message field, a photo and a call for support. */
export const Conversation = memo(function Conversation({ state }: { state: FlowOrderState }) {
  return (
    <View>
      <Divider style={styles.divider} />
      <Text style={styles.heading} role="heading" aria-level={2}>
        Conversa do pedido
      </Text>
      <MessageList state={state} />
      <KeptMessages state={state} />
      <MessageComposer state={state} />
    </View>
  );
});

const styles = StyleSheet.create({
  divider: { marginVertical: 12 },
  heading: { ...TYPE_SCALE.sectionHeading, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 6 },
  texts: { flex: 1 },
  subtitle: { opacity: 0.7 },
  unsent: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  field: { marginTop: 8 },
});
