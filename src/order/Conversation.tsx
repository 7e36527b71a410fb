import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text as PlainText, TextInput as PlainInput, View } from 'react-native';
import { Divider, Icon, IconButton, Text, useTheme, type MD3Theme } from 'react-native-paper';
import type { OrderMessage, Writer } from '../records/message';
import { sameMembers, useSlice } from '../state/screenState';
import type { FlowOrderState } from './FlowOrderState';
import { MESSAGE, PHOTO, SUPPORT } from './flows/controls';
import { keptMessages } from './keptActions';
import { UNSENT_MESSAGE } from './keptTexts';
import { StepButton } from './StepButton';
import { target } from '../ui/touch';
import { FlatButton } from '../ui/FlatButton';
import { askSupport, openPicture, sendMessage, sendPhoto } from './flows/chat';
import { TYPE_SCALE } from '../theme/typeScale';
import { perTheme } from '../theme/perTheme';

export const SUPPORT_MARK = 'Suporte';

/** The fill and text colour of a message by who wrote it: the courier's own, support's, anyone else's. */
function bubbleColours(colors: MD3Theme['colors'], writer: Writer): { backgroundColor: string; color: string } {
  switch (writer) {
    case 'courier':
      return { backgroundColor: colors.primaryContainer, color: colors.onPrimaryContainer };
    case 'support':
      return { backgroundColor: colors.tertiaryContainer, color: colors.onTertiaryContainer };
    default:
      return { backgroundColor: colors.surfaceVariant, color: colors.onSurfaceVariant };
  }
}

/** A message's bubble and its lines in the theme's type and its writer's colours. */
function writerLook({ colors, fonts }: MD3Theme, writer: Writer) {
  const { backgroundColor, color } = bubbleColours(colors, writer);
  return {
    bubble: { backgroundColor },
    body: { ...fonts.bodyLarge, color, textAlign: 'left' as const },
    label: { ...fonts.labelMedium, color, textAlign: 'left' as const },
  };
}

/**
 * Each writer's look as a sheet, once per theme: a conversation draws some twenty messages at
 * once, and Paper's text would work its style out anew for every line of every one.
 */
const LOOK_OF: Record<Writer, (theme: MD3Theme) => ReturnType<typeof writerLook>> = {
  courier: perTheme((theme) => writerLook(theme, 'courier')),
  support: perTheme((theme) => writerLook(theme, 'support')),
  other: perTheme((theme) => writerLook(theme, 'other')),
};

/** One message as a bubble: the courier's own on the right, everyone else's on the left, support's marked. */
function MessageRowView({ message, state }: { message: OrderMessage; state: FlowOrderState }) {
  const { mediaId, writer } = message;
  const look = LOOK_OF[writer](useTheme());
  return (
    <View style={[styles.row, writer === 'courier' ? styles.own : styles.others]}>
      <View style={[styles.bubble, look.bubble]}>
        <View style={styles.texts}>
          {writer === 'support' && <PlainText style={[look.label, styles.mark]}>{SUPPORT_MARK}</PlainText>}
          <PlainText style={look.body}>{message.body}</PlainText>
          <PlainText style={look.label}>{message.author}</PlainText>
        </View>
        {mediaId !== null && (
          <IconButton
            icon="image"
            size={28}
            iconColor={look.label.color}
            style={target.icon}
            onPress={() => void openPicture(state, mediaId)}
            accessibilityLabel="Abrir foto da mensagem"
          />
        )}
      </View>
    </View>
  );
}

/** One message. A poll keeps the record of an unchanged message, so the row is left as it is. */
const MessageRow = memo(MessageRowView);

const selectMessages = (state: FlowOrderState) => state.messages;

/** The most messages drawn in one frame. */
const MESSAGES_A_FRAME = 4;

/**
 * How many of `total` messages to draw. The conversation is drawn as the end of the list comes
 * within two screens, in the frame of that scroll, and some twenty messages with it would hold
 * the scroll up. So up to four new messages are drawn at once, a short conversation whole and a
 * message that a poll brings; more than that come four a frame from the next frame on, all long
 * before the courier gets there.
 */
function useMessagesDrawn(total: number): number {
  const [drawn, setDrawn] = useState(0);
  const shown = total - drawn <= MESSAGES_A_FRAME ? total : drawn;
  // Adjusted while drawing, as React allows for a view's own state: no second commit.
  if (shown > drawn) setDrawn(shown);
  const more = shown < total;
  useEffect(() => {
    if (!more) return;
    const frame = requestAnimationFrame(() => setDrawn((count) => count + MESSAGES_A_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [more, drawn]);
  return shown;
}

const MessageList = memo(function MessageList({ state }: { state: FlowOrderState }) {
  const messages = useSlice(state, selectMessages);
  const drawn = useMessagesDrawn(messages.length);
  return messages.slice(0, drawn).map((message, index) => (
    // Messages carry no id of their own and only ever come whole with a load.
    <MessageRow key={index} message={message} state={state} />
  ));
});

const selectKept = (state: FlowOrderState) => state.keptActions;

/** The courier's own messages kept on the phone, after the ones the service has, each marked. */
const KeptMessages = memo(function KeptMessages({ state }: { state: FlowOrderState }) {
  const { colors } = useTheme();
  const kept = useSlice(state, selectKept);
  const { backgroundColor, color } = bubbleColours(colors, 'courier');
  return keptMessages(kept).map(({ key, body }) => (
    <View key={key} style={[styles.row, styles.own]} accessible role="group" accessibilityLabel={`${UNSENT_MESSAGE}: ${body}`}>
      <View style={[styles.bubble, { backgroundColor }]}>
        <View style={styles.texts}>
          <Text variant="bodyLarge" style={{ color }}>
            {body}
          </Text>
          <View style={styles.unsent}>
            <Icon source="clock-alert-outline" size={16} color={color} />
            <Text variant="labelMedium" style={{ color }}>
              {UNSENT_MESSAGE}
            </Text>
          </View>
        </View>
      </View>
    </View>
  ));
});

const composerOf = ({ messageDraft, busy, actingFrom }: FlowOrderState) => ({ messageDraft, busy, actingFrom });

const MESSAGE_LABEL = 'Mensagem ao cliente / repartidor';

/** The message field's frame and text in the theme's outline, type and colours. */
const fieldLookOf = perTheme(({ colors, fonts }) => ({ field: { ...fonts.bodyLarge, borderColor: colors.outline, color: colors.onSurface } }));

/**
 * The message field and its buttons; only typing and the busy flag redraw them, never a poll.
 * A plain outlined field, its label shown until the courier types: Paper's, with its floating
 * label, loads and runs animations as it is first drawn, which held up the scroll to the end.
 */
const MessageComposer = memo(function MessageComposer({ state }: { state: FlowOrderState }) {
  const theme = useTheme();
  const { messageDraft, busy, actingFrom } = useSlice(state, composerOf, sameMembers);
  return (
    <>
      <PlainInput
        placeholder={MESSAGE_LABEL}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={MESSAGE_LABEL}
        value={messageDraft}
        onChangeText={(text) => state.setMessageDraft(text)}
        keyboardType="default"
        style={[styles.field, fieldLookOf(theme).field]}
      />
      <StepButton label="Enviar mensagem" busy={busy} loading={actingFrom === MESSAGE} onPress={() => void sendMessage(state)} />
      <FlatButton label="Enviar foto" mode="text" loading={actingFrom === PHOTO} onPress={() => void sendPhoto(state)} />
      <FlatButton label="Pedir ajuda ao suporte" mode="text" loading={actingFrom === SUPPORT} onPress={() => void askSupport(state)} />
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
  row: { flexDirection: 'row', paddingVertical: 4 },
  own: { justifyContent: 'flex-end' },
  others: { justifyContent: 'flex-start' },
  bubble: { flexDirection: 'row', alignItems: 'center', maxWidth: '85%', minHeight: 56, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6 },
  texts: { flexShrink: 1, gap: 2 },
  mark: { fontWeight: 'bold' },
  unsent: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  field: { marginTop: 8, minHeight: 56, borderWidth: 1, borderRadius: 4, paddingHorizontal: 16 },
});
