import { FakeApi } from '../../api/testing/fakeApi';
import { fakeChannels } from '../../device/testing/fakeChannel';
import { FakeDialogs } from '../../ui/testing/fakeDialogs';
import { FlowOrderState } from '../FlowOrderState';

export const REFERENCE = 'QV1234';
export const BASE = `/v3/orders/${REFERENCE}`;

/** A page state on fakes, with its parts for the test to script and inspect. */
export function orderPage(reference: string = REFERENCE) {
  const api = new FakeApi();
  const dialogs = new FakeDialogs();
  const device = fakeChannels();
  /** How many times the page asked to be closed. */
  const closing = { count: 0 };
  const close = () => {
    closing.count += 1;
  };
  const open = () => new FlowOrderState({ api: api.call, reference, device, dialogs, close });
  return { api, dialogs, device, closing, close, open };
}
