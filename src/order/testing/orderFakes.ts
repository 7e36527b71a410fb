import type { JsonRecord } from '../../api/json';
import type { ApiCall } from '../../api/types';
import { fakeChannels } from '../../device/fakeChannel';
import type { AlertAction, Dialogs, TextQuestion } from '../../ui/dialogs';
import { FlowOrderState } from '../FlowOrderState';

export interface Deferred<T = unknown> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** An answer of the fake service: a value, an Error to fail with, or a Deferred the test settles. */
type Answer = unknown;

/** The service as the order page sees it; bodies are kept as JSON text so member order shows. */
export class FakeApi {
  readonly requests: { path: string; body: string | undefined }[] = [];
  private readonly answers = new Map<string, Answer[]>();

  /** The answers of the next calls of `path` in turn; the last one repeats. */
  on(path: string, ...answers: Answer[]): this {
    this.answers.set(path, answers);
    return this;
  }

  readonly call: ApiCall = async (path, body) => {
    this.requests.push({ path, body: body === undefined ? undefined : JSON.stringify(body) });
    const queue = this.answers.get(path) ?? [];
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    if (answer === undefined) throw new Error(`no fake answer for ${path}`);
    if (answer instanceof Error) throw answer;
    if (isDeferred(answer)) return answer.promise;
    return JSON.parse(JSON.stringify(answer)) as unknown;
  };

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  count(path: string): number {
    return this.paths().filter((each) => each === path).length;
  }

  /** The bodies posted to `path`, parsed back. */
  posted(path: string): JsonRecord[] {
    return this.requests.filter((request) => request.path === path && request.body !== undefined).map((request) => JSON.parse(request.body as string) as JsonRecord);
  }
}

function isDeferred(value: unknown): value is Deferred {
  return typeof value === 'object' && value !== null && 'promise' in value && 'resolve' in value;
}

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

  snack(): void {
    throw new Error('the order page shows no snack bar');
  }

  async picture(base64: string): Promise<void> {
    this.shown.push({ kind: 'picture', base64 });
  }
}

export const REFERENCE = 'QV1234';
export const BASE = `/v3/orders/${REFERENCE}`;

/** A page state on fakes, with its parts for the test to script and inspect. */
export function orderPage(reference: string = REFERENCE) {
  const api = new FakeApi();
  const dialogs = new FakeDialogs();
  const device = fakeChannels();
  const open = () => new FlowOrderState({ api: api.call, reference, device, dialogs });
  return { api, dialogs, device, open };
}
