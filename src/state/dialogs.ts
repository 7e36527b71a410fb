/** A button of an alert dialog; `filled` marks the main action. */
export interface AlertAction<T> {
  label: string;
  value: T;
  filled?: boolean;
}

export interface TextQuestion {
  title: string;
  /** A line under the title that says what the answer is for, such as the item it counts. */
  text?: string;
  /** The field's first text; empty when absent. */
  initial?: string;
  /** A decimal keyboard without a sign key. */
  numeric?: boolean;
  /** A text that is not an amount: digits only (a barcode, a CPF), the phone pad, or the e-mail keyboard. */
  keyboard?: TextKeyboard;
}

export type TextKeyboard = 'digits' | 'phone' | 'email';

/**
 * The dialogs a screen state can open. Each resolves to the answer, or to undefined when the
 * dialog was left without one (a tap outside it, the back key, "Cancelar").
 */
export interface Dialogs {
  /** One text field with "Cancelar" and "Confirmar" (or the keyboard's action key); the confirmed text comes back trimmed. */
  ask(question: TextQuestion): Promise<string | undefined>;
  /** A titled list of options; the chosen option's value comes back. */
  choice<T>(title: string, options: readonly { label: string; value: T }[]): Promise<T | undefined>;
  /** A titled text with buttons; the pressed button's value comes back. */
  alert<T>(title: string, text: string, actions: readonly AlertAction<T>[]): Promise<T | undefined>;
  /** A short message at the bottom of the screen. */
  snack(text: string, durationMs: number): void;
  /** A picture alone in a dialog, which can be enlarged and moved. */
  picture(base64: string): Promise<void>;
}
