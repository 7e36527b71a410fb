/*
 * Builds the options for a workspace under test and returns them with the fakes behind them. API
 * and device fakes write to one array, so a test can check the order of calls across both.
 */
import { FakeApi } from '../../api/testing/fakeApi';
import type { DeviceChannels } from '../../device/channel';
import { deviceOn } from '../../device/device';
import { fakeChannels, type FakeChannel } from '../../device/testing/fakeChannel';
import type { DeviceMethod } from '../../device/channel';
import { deferred, type Deferred } from '../../state/testing/deferred';
import { FakeDialogs } from '../../state/testing/fakeDialogs';
import { FakeLifecycle } from '../../state/testing/fakeLifecycle';
import type { WorkspaceOptions } from '../FlowWorkspaceState';

/** Everything a workspace needs, as fakes sharing one log of what went out, in order. */
export function workspaceFakes(tab = 0, token = 'tok-1') {
  const log: string[] = [];
  const api = new FakeApi(log);
  const channels = fakeChannels();
  const device: FakeChannel<DeviceMethod> = channels.device;
  // Logs the method name before forwarding, so a call is recorded even if the fake then throws.
  // The argument is not logged, and `documents` passes through unwrapped.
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
    device: deviceOn(logged),
    dialogs,
    lifecycle,
    // The returned promise stays pending until the test settles `close` on the matching item in
    // `opened`.
    openOrder: (reference) => {
      const close = deferred<undefined>();
      opened.push({ reference, close });
      return close.promise;
    },
  };
  return { log, api, device, dialogs, lifecycle, opened, options };
}
