import type { JsonRecord } from '../json';
import type { ApiCall } from '../types';

/**
 * An answer of the fake service: a value (answered as a copy), an Error to fail with, a
 * Deferred the test settles, or a function of the posted body that gives a value or a promise, or throws.
 */
export type FakeAnswer = unknown;

type Reply = (body: JsonRecord | undefined) => unknown;

/** A call kept waiting until the test settles it. */
interface Waiting {
  promise: Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function isDeferred(value: unknown): value is Waiting {
  return typeof value === 'object' && value !== null && 'promise' in value && 'resolve' in value;
}

function waiting(): Waiting {
  const call: Partial<Waiting> = {};
  call.promise = new Promise((resolve, reject) => Object.assign(call, { resolve, reject }));
  return call as Waiting;
}

function given(answer: FakeAnswer, body: JsonRecord | undefined): unknown {
  if (isDeferred(answer)) return answer.promise;
  return typeof answer === 'function' ? (answer as Reply)(body) : answer;
}

/**
 * The service as a screen state sees it. Each request is kept with its body as JSON text, so
 * member order shows, and its path goes into `log`, which a test may share with other fakes.
 */
export class FakeApi {
  readonly requests: { path: string; body: string | undefined }[] = [];
  private readonly answers = new Map<string, FakeAnswer[]>();
  /** The calls kept waiting by `hold`, by their index in `requests`. */
  private readonly held = new Map<number, Waiting>();
  private holding = false;

  constructor(private readonly log: string[] = []) {}

  /** From now on every call waits until the test settles it by its index: `answer` or `fail`. */
  hold(): this {
    this.holding = true;
    return this;
  }

  answer(index: number, value: unknown): void {
    this.held.get(index)?.resolve(value);
  }

  fail(index: number, error: unknown): void {
    this.held.get(index)?.reject(error);
  }

  /** The answers of the next calls of `path` in turn; the last one repeats. */
  on(path: string, ...answers: FakeAnswer[]): this {
    this.answers.set(path, answers);
    return this;
  }

  readonly call: ApiCall = async (path, body) => {
    this.requests.push({ path, body: body === undefined ? undefined : JSON.stringify(body) });
    this.log.push(path);
    if (this.holding) {
      const call = waiting();
      this.held.set(this.requests.length - 1, call);
      return call.promise;
    }
    const queue = this.answers.get(path) ?? [];
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next === undefined) throw new Error(`no fake answer for ${path}`);
    const answer = await given(next, body);
    if (answer instanceof Error) throw answer;
    return answer === undefined ? undefined : (JSON.parse(JSON.stringify(answer)) as unknown);
  };

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  count(path: string): number {
    return this.paths().filter((each) => each === path).length;
  }

  /** The operation key the request at `index` carried. */
  keyOf(index: number): unknown {
    const body = this.requests[index]?.body;
    return body === undefined ? undefined : (JSON.parse(body) as JsonRecord).operation_key;
  }

  /** The bodies posted to `path`, parsed back. */
  posted(path: string): JsonRecord[] {
    return this.requests.flatMap((request) => (request.path === path && request.body !== undefined ? [JSON.parse(request.body) as JsonRecord] : []));
  }
}
