/**
 * Scripted `DeviceChannel` for tests: `fakeChannels()`, then `device.script(method, ...answers)` with values,
 * `failure(message)` or promises the test settles, used in turn (the last repeats; unscripted: undefined).
 * `calls` lists every { method, argument } in order; an unknown method fails with `UnknownMethodError`.
 */
import {
  DEVICE_CHANNEL,
  DEVICE_METHODS,
  DOCUMENTS_CHANNEL,
  DOCUMENTS_METHODS,
  UnknownMethodError,
  type ChannelArgument,
  type DeviceChannel,
  type DeviceMethod,
  type DocumentsMethod,
} from '../channel';

export interface FakeCall {
  method: string;
  argument: ChannelArgument;
}

/** A scripted answer that fails the call with an Error of this message. */
export class FakeFailure {
  constructor(readonly error: Error) {}
}

export function failure(message: string): FakeFailure {
  return new FakeFailure(new Error(message));
}

export class FakeChannel<M extends string = string> implements DeviceChannel {
  readonly calls: FakeCall[] = [];
  private readonly scripts = new Map<string, unknown[]>();

  constructor(
    readonly name: string,
    private readonly methods: readonly M[],
  ) {}

  /** The answers of the next calls of `method`, in turn; the last one repeats. */
  script(method: M, ...answers: unknown[]): this {
    this.scripts.set(method, answers);
    return this;
  }

  /** The method names called so far, in order. */
  called(): string[] {
    return this.calls.map((call) => call.method);
  }

  invoke(method: string, argument?: ChannelArgument): Promise<unknown> {
    this.calls.push({ method, argument });
    if (!(this.methods as readonly string[]).includes(method)) {
      return Promise.reject(new UnknownMethodError(this.name, method));
    }
    const answers = this.scripts.get(method) ?? [];
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    if (answer instanceof FakeFailure) return Promise.reject(answer.error);
    return Promise.resolve(answer);
  }
}

/** Both channels as fakes, to hand to a state under test. */
export function fakeChannels(): {
  device: FakeChannel<DeviceMethod>;
  documents: FakeChannel<DocumentsMethod>;
} {
  return {
    device: new FakeChannel(DEVICE_CHANNEL, DEVICE_METHODS),
    documents: new FakeChannel(DOCUMENTS_CHANNEL, DOCUMENTS_METHODS),
  };
}
