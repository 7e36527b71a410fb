import type { JsonRecord } from '../../api/json';
import type { ApiCall } from '../../api/types';
import type { DeviceChannels } from '../../device/channel';
import { fakeChannels, type FakeChannel } from '../../device/fakeChannel';
import type { DeviceMethod } from '../../device/channel';
import { deferred, type Deferred } from '../../ui/testing/deferred';
import { FakeDialogs } from '../../ui/testing/fakeDialogs';
import { FakeLifecycle } from '../../ui/testing/fakeLifecycle';
import type { WorkspaceOptions } from '../FlowWorkspaceState';

type Answer = (body: JsonRecord | undefined) => unknown;

/**
 * The service as the workspace sees it. Each request is logged (with the body as JSON text, so
 * member order shows) into `log`, which the device channel shares; answers come from `on`.
 */
export class FakeApi {
  readonly requests: { path: string; body: string | undefined }[] = [];
  private readonly answers = new Map<string, Answer[]>();

  constructor(private readonly log: string[]) {}

  /** The answers of the next calls of `path` in turn (the last repeats); a function may throw. */
  on(path: string, ...answers: Answer[]): this {
    this.answers.set(path, answers);
    return this;
  }

  readonly call: ApiCall = async (path, body) => {
    this.requests.push({ path, body: body === undefined ? undefined : JSON.stringify(body) });
    this.log.push(path);
    const queue = this.answers.get(path) ?? [];
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    if (!answer) throw new Error(`no fake answer for ${path}`);
    return answer(body);
  };

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  count(path: string): number {
    return this.paths().filter((each) => each === path).length;
  }
}

/** Everything a workspace needs, as fakes sharing one log of what went out, in order. */
export function workspaceFakes(tab = 0, token = 'tok-1') {
  const log: string[] = [];
  const api = new FakeApi(log);
  const channels = fakeChannels();
  const device: FakeChannel<DeviceMethod> = channels.device;
  const logged: DeviceChannels = {
    device: {
      name: device.name,
      invoke: (method, argument) => {
        log.push(`device.${method}`);
        return device.invoke(method, argument);
      },
    },
    documents: channels.documents,
  };
  const dialogs = new FakeDialogs();
  const lifecycle = new FakeLifecycle();
  const opened: { reference: string; close: Deferred<undefined> }[] = [];
  const options: WorkspaceOptions = {
    api: api.call,
    tab,
    token,
    device: logged,
    dialogs,
    lifecycle,
    openOrder: (reference) => {
      const close = deferred<undefined>();
      opened.push({ reference, close });
      return close.promise;
    },
  };
  return { log, api, device, dialogs, lifecycle, opened, options };
}
