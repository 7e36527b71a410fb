import type { AlertAction, Dialogs, TextQuestion } from '../dialogs';

export type ShownDialog =
  | { kind: 'ask'; title: string; initial: string | undefined; numeric: boolean | undefined }
  | { kind: 'choice'; title: string; labels: string[] }
  | { kind: 'alert'; title: string; text: string; labels: string[] }
  | { kind: 'picture'; base64: string };

/**
 * Dialogs that answer from a script, in the order they open: a text for `ask`, the label of the
 * option or button for `choice` and `alert`, undefined for leaving the dialog. With the script
 * used up a dialog stays open until `settle`.
 */
export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  /** The questions of `ask` as the state passed them. */
  readonly asked: TextQuestion[] = [];
  readonly snacks: { text: string; durationMs: number }[] = [];
  private readonly script: (string | undefined)[] = [];
  private waiting: ((answer: string | undefined) => void) | null = null;

  reply(...answers: (string | undefined)[]): this {
    this.script.push(...answers);
    return this;
  }

  get open(): boolean {
    return this.waiting !== null;
  }

  settle(answer: string | undefined): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.(answer);
  }

  /** The choice dialogs shown, with their option labels. */
  get choices(): { title: string; labels: string[] }[] {
    return this.shown.flatMap((dialog) => (dialog.kind === 'choice' ? [{ title: dialog.title, labels: dialog.labels }] : []));
  }

  titles(): string[] {
    return this.shown.map((dialog) => (dialog.kind === 'picture' ? 'picture' : dialog.title));
  }

  private next(): Promise<string | undefined> {
    if (this.script.length > 0) return Promise.resolve(this.script.shift());
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  async ask(question: TextQuestion): Promise<string | undefined> {
    this.asked.push(question);
    this.shown.push({ kind: 'ask', title: question.title, initial: question.initial, numeric: question.numeric });
    return this.next();
  }

  async choice<T>(title: string, options: readonly { label: string; value: T }[]): Promise<T | undefined> {
    this.shown.push({ kind: 'choice', title, labels: options.map((option) => option.label) });
    const label = await this.next();
    return options.find((option) => option.label === label)?.value;
  }

  async alert<T>(title: string, text: string, actions: readonly AlertAction<T>[]): Promise<T | undefined> {
    this.shown.push({ kind: 'alert', title, text, labels: actions.map((action) => action.label) });
    const label = await this.next();
    return actions.find((action) => action.label === label)?.value;
  }

  snack(text: string, durationMs: number): void {
    this.snacks.push({ text, durationMs });
  }

  async picture(base64: string): Promise<void> {
    this.shown.push({ kind: 'picture', base64 });
  }
}
