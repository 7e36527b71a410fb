import type { JsonRecord } from '../../api/json';
import { FakeApi } from '../../api/testing/fakeApi';
import { deviceOn } from '../../device/device';
import { fakeChannels } from '../../device/testing/fakeChannel';
import { FakeNetwork } from '../../device/testing/fakeNetwork';
import { MemoryLocalStore } from '../../device/testing/memoryLocalStore';
import { FakeDialogs } from '../../state/testing/fakeDialogs';
import { FlowOrderState } from '../FlowOrderState';
import { KeptActions } from '../keptActions';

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
  const open = () => new FlowOrderState({ api: api.call, reference, device: deviceOn(device), dialogs, close });
  return { api, dialogs, device, closing, close, open };
}

export const settle = () => jest.advanceTimersByTimeAsync(0);
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export const RICE = { id: 'i1', name: 'Arroz', requested_milli: 1000, status: 'pending', unit_cents: 2890, gtin: '7891000100011' };
export const SHOPPING = { revision: 3, stage: 'shopping', address: null, branch: { latitude: -23.5, longitude: -46.6 }, items: [RICE] };
export const WITH_ADDRESS = { ...SHOPPING, address: { street: 'Rua Harmonia', number: '455' } };
export const MESSAGES = { messages: [{ body: 'Oi', sender: 'Ana' }] };

const openPages: FlowOrderState[] = [];

/** Keeps a page that a test opened, to close it after the test. */
export function closeAfterTest(order: FlowOrderState): FlowOrderState {
  openPages.push(order);
  return order;
}

/** The tests of this file run on fake timers, and every page they opened closes after each. */
export function onFakeTimersClosingPages(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    openPages.splice(0).forEach((order) => order.dispose());
    jest.useRealTimers();
  });
}

/** A page whose order answers with `record` and whose conversation answers with one message. */
export function page(record: JsonRecord = SHOPPING) {
  const fakes = orderPage();
  fakes.api.on(BASE, record).on(`${BASE}/messages`, MESSAGES);
  const open = () => closeAfterTest(fakes.open());
  return { ...fakes, open };
}

export const COURIER = 'rafaela@quitavo.com.br';

/**
 * A page whose courier keeps unanswered actions in `store`, on a phone whose network the test
 * sets. Opening it again on the same store is the app opened again after being closed.
 */
export function keepingPage(record: JsonRecord = SHOPPING, store = new MemoryLocalStore(), courier = COURIER) {
  const fakes = page(record);
  const network = new FakeNetwork();
  const kept = new KeptActions(store, courier);
  const open = () =>
    closeAfterTest(
      new FlowOrderState({ api: fakes.api.call, reference: REFERENCE, device: deviceOn(fakes.device), dialogs: fakes.dialogs, kept, network, close: fakes.close }),
    );
  return { ...fakes, store, network, kept, open };
}
