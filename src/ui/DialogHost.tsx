/*
 * Lets state code await a dialog as a promise while React draws it. A call on the controller adds
 * an entry with its own `finish`, raises a version number and notifies the host, which redraws
 * from the controller's lists. A button or a dismissal calls `finish`, which removes the entry,
 * redraws and resolves the caller's promise. Dialogs can be open together, but a new snack
 * replaces the current one. Without a mounted host a dialog's promise stays pending, since nothing
 * draws the buttons that finish it.
 */
import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text, TextInput } from 'react-native-paper';
import { AppDialog } from './AppDialog';
import { target } from './touch';
import type { AlertAction, Dialogs, TextKeyboard, TextQuestion } from '../state/dialogs';
import { ZoomableImage } from './ZoomableImage';

/**
 * Takes `unknown` because one list holds dialogs of differing answer types; the public methods
 * restore the type.
 */
type Finish = (answer: unknown) => void;

type OpenDialog =
  | { kind: 'ask'; question: TextQuestion; finish: Finish }
  | { kind: 'choice'; title: string; options: readonly { label: string; value: unknown }[]; finish: Finish }
  | { kind: 'alert'; title: string; text: string; actions: readonly AlertAction<unknown>[]; finish: Finish }
  | { kind: 'picture'; base64: string; finish: Finish };

interface Shown {
  id: number;
  dialog: OpenDialog;
}

/**
 * The app's dialogs behind the `Dialogs` port. States call it; `DialogHost` draws what is open.
 * Each dialog resolves once, with its answer or with nothing when it is left.
 */
export class DialogController implements Dialogs {
  /**
   * Replaced by a new array on each change and not altered in place, so an array already handed
   * out by `openDialogs` stays as it was.
   */
  private shown: Shown[] = [];
  private snackbar: { id: number; text: string; durationMs: number } | null = null;
  /**
   * Shared by dialogs and snacks. Starting at 1 leaves 0 free as the host's key for no snack.
   */
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  async ask(question: TextQuestion): Promise<string | undefined> {
    const answer = await this.open((finish) => ({ kind: 'ask', question, finish }));
    // Compares the type, not truthiness, so a confirmed empty text comes back as the empty text
    // and leaving as undefined.
    return typeof answer === 'string' ? answer : undefined;
  }

  /**
   * The cast holds because the drawn buttons finish with an option's own `value` or with
   * undefined. An option whose value is undefined can't be told from leaving.
   */
  choice<T>(title: string, options: readonly { label: string; value: T }[]): Promise<T | undefined> {
    return this.open((finish) => ({ kind: 'choice', title, options, finish })) as Promise<T | undefined>;
  }

  alert<T>(title: string, text: string, actions: readonly AlertAction<T>[]): Promise<T | undefined> {
    return this.open((finish) => ({ kind: 'alert', title, text, actions, finish })) as Promise<T | undefined>;
  }

  async picture(base64: string): Promise<void> {
    await this.open((finish) => ({ kind: 'picture', base64, finish }));
  }

  /**
   * The fresh id changes the Snackbar's key, so a second snack mounts anew with its own duration,
   * even when the text is the same.
   */
  snack(text: string, durationMs: number): void {
    this.snackbar = { id: this.nextId++, text, durationMs };
    this.changed();
  }

  /**
   * An arrow property, since the host passes it on detached from the controller; its fixed
   * identity also keeps React from subscribing again on each draw.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The version stands in for the whole state: a number compares by value, so React sees a change
   * exactly when `changed` has run.
   */
  readonly snapshot = (): number => this.version;

  get openDialogs(): readonly Shown[] {
    return this.shown;
  }

  get currentSnack(): { id: number; text: string; durationMs: number } | null {
    return this.snackbar;
  }

  dismissSnack(id: number): void {
    // A late dismissal of snack 4 must not close snack 5, which has replaced it.
    if (this.snackbar?.id !== id) return;
    this.snackbar = null;
    this.changed();
  }

  /**
   * The callback passed to the promise runs at once, so the dialog is listed and the host notified
   * before the caller gets the promise.
   */
  private open(make: (finish: Finish) => OpenDialog): Promise<unknown> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let done = false;
      const finish: Finish = (answer) => {
        // A second tap, or a dismissal after a button, ends here, so the first answer stands and
        // listeners aren't notified again.
        if (done) return;
        done = true;
        // Removal goes by id and not by position, so dialogs may finish in any order. The entry is
        // gone before the awaiting caller continues and perhaps opens the next one.
        this.shown = this.shown.filter((entry) => entry.id !== id);
        this.changed();
        resolve(answer);
      };
      this.shown = [...this.shown, { id, dialog: make(finish) }];
      this.changed();
    });
  }

  private changed(): void {
    // Raised before the listeners run, because React reads the snapshot inside its listener and
    // would skip the redraw if the number were unchanged.
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }
}

export function DialogHost({ controller }: { controller: DialogController }) {
  // The returned version isn't used; the call subscribes the host, and the getters below then read
  // the current state.
  useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const snack = controller.currentSnack;
  return (
    <Portal>
      {controller.openDialogs.map(({ id, dialog }) => (
        <ShownDialog key={id} dialog={dialog} />
      ))}
      <Snackbar
        key={snack?.id ?? 0}
        visible={snack !== null}
        duration={snack?.durationMs ?? 0}
        onDismiss={() => snack && controller.dismissSnack(snack.id)}
      >
        {snack?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}

function ShownDialog({ dialog }: { dialog: OpenDialog }) {
  switch (dialog.kind) {
    case 'ask':
      return <AskDialog question={dialog.question} finish={dialog.finish} />;
    // Options are keyed by index, so two may share a label; the tapped option's value is the
    // answer.
    case 'choice':
      return (
        <AppDialog label={dialog.title} onDismiss={() => dialog.finish(undefined)}>
          <Dialog.Title>{dialog.title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.choices}>
            <ScrollView>
              {dialog.options.map((option, index) => (
                <Button key={index} mode="text" style={styles.option} contentStyle={styles.optionContent} onPress={() => dialog.finish(option.value)}>
                  {option.label}
                </Button>
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
        </AppDialog>
      );
    // Actions are keyed by label, so the labels within one alert must differ.
    case 'alert':
      return (
        <AppDialog label={dialog.title} onDismiss={() => dialog.finish(undefined)}>
          <Dialog.Title>{dialog.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{dialog.text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            {dialog.actions.map((action) => (
              <Button
                key={action.label}
                mode={action.filled ? 'contained' : 'text'}
                contentStyle={target.button}
                onPress={() => dialog.finish(action.value)}
              >
                {action.label}
              </Button>
            ))}
          </Dialog.Actions>
        </AppDialog>
      );
    // The button and the dismissal finish alike, as `picture` only waits for the closing.
    case 'picture':
      return (
        <AppDialog label="Foto da mensagem" onDismiss={() => dialog.finish(undefined)} style={styles.picture}>
          <ZoomableImage uri={`data:image/jpeg;base64,${dialog.base64}`} accessibilityLabel="Foto da mensagem" />
          <Dialog.Actions>
            <Button mode="text" contentStyle={target.button} onPress={() => dialog.finish(undefined)} accessibilityLabel="Fechar foto">
              Fechar
            </Button>
          </Dialog.Actions>
        </AppDialog>
      );
  }
}

const KEYBOARD_TYPES: Record<TextKeyboard, KeyboardTypeOptions> = {
  digits: 'number-pad',
  phone: 'phone-pad',
  email: 'email-address',
};

function keyboardType({ numeric, keyboard }: TextQuestion): KeyboardTypeOptions {
  // `numeric` wins over `keyboard` when a question sets both.
  if (numeric) return 'decimal-pad';
  return keyboard === undefined ? 'default' : KEYBOARD_TYPES[keyboard];
}

function AskDialog({ question, finish }: { question: TextQuestion; finish: Finish }) {
  // `initial` is read on the first draw only. The host keys dialogs by id, so a later question
  // starts with its own text.
  const [text, setText] = useState(question.initial ?? '');
  // Used by both the button and the action key, so they trim alike: "  12 " is answered as "12",
  // and blanks alone as the empty text.
  const confirm = () => finish(text.trim());
  return (
    <AppDialog label={question.title} onDismiss={() => finish(undefined)}>
      <Dialog.Title>{question.title}</Dialog.Title>
      <Dialog.Content>
        {question.text !== undefined && (
          <Text variant="bodyMedium" style={styles.questionText}>
            {question.text}
          </Text>
        )}
        <TextInput
          mode="outlined"
          value={text}
          onChangeText={setText}
          autoFocus
          accessibilityLabel={question.title}
          keyboardType={keyboardType(question)}
          autoCapitalize={question.keyboard === 'email' ? 'none' : 'sentences'}
          // The keyboard's action key (Enter on the web) confirms, as "Confirmar" does.
          returnKeyType="done"
          onSubmitEditing={confirm}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" contentStyle={target.button} onPress={() => finish(undefined)}>
          Cancelar
        </Button>
        <Button mode="contained" contentStyle={target.button} onPress={confirm}>
          Confirmar
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  choices: { maxHeight: 420, paddingHorizontal: 0 },
  option: { borderRadius: 0 },
  optionContent: { justifyContent: 'flex-start', minHeight: 48, paddingHorizontal: 16 },
  picture: { overflow: 'hidden' },
  questionText: { marginBottom: 12 },
});
