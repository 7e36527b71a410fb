import type { JsonRecord } from '../../api/json';
import type { ApiCall } from '../../api/types';
import { fakeChannels } from '../../device/fakeChannel';
import { FakeDialogs } from '../../ui/testing/fakeDialogs';
import type { Deferred } from '../../ui/testing/deferred';
import { FlowOrderState } from '../FlowOrderState';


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
