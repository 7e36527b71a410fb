/*
 * Runs the heartbeat and the push registration through the same three cases: refused addresses, a
 * silent service and a redirect. Both read the shared settings object, which is pointed at a
 * recording service before each test and put back afterwards.
 */
import { UNSAFE_SERVICE } from '../api/api';
import { settings } from '../config';
import { HeartbeatSender } from './heartbeat';
import { configurePush } from './native/expoPush';
import { resetPhone } from './testing/expoFakes';
import { recordingService } from './testing/recordingService';

const service = recordingService();
/**
 * A copy, because the tests write to settings itself.
 */
const original = { ...settings };
const position = { latitude: -23.5505, longitude: -46.6333, accuracy: 12, recorded_at: '2026-03-02T12:00:00.000Z' };

beforeEach(() => {
  resetPhone();
  Object.assign(settings, original, { serviceUrl: service.origin, pushRegisterPath: '/v3/push-token' });
});
afterEach(() => {
  // Ends the fake clock even when the timeout test fails halfway.
  jest.useRealTimers();
  Object.assign(settings, original);
});

// The device side sends without the home screen, but by the same rules as every other request.
describe.each<[string, () => Promise<unknown>]>([
  ['the heartbeat', () => new HeartbeatSender('sessao-1').send(position)],
  ['the push registration', () => configurePush('sessao-1')],
])('%s', (_name, send) => {
  it.each(['http://quitavo.example', 'http://10.0.2.2:8787'])('refuses plain http to %s and sends nothing', async (address) => {
    settings.serviceUrl = address;
    await expect(send()).rejects.toThrow(UNSAFE_SERVICE);
    expect(service.received).toEqual([]);
  });

  it('gives up after 25 s without an answer', async () => {
    // These three stay real so that the request can still reach the service while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    service.hold = true;
    const arrived = service.arrival();
    let outcome: unknown = 'waiting';
    // Not awaited, since the call settles only once the clock below has moved.
    void send().catch((error: unknown) => (outcome = error));
    await arrived;
    await jest.advanceTimersByTimeAsync(24_999);
    expect(outcome).toBe('waiting');
    // 24,999 + 1 ms reaches the limit exactly.
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(new Error('Tempo esgotado. Tente novamente.'));
    service.release();
  });

  it('does not follow a redirect, and carries the token nowhere else', async () => {
    // The target is on the recording service too, so following it would show as a second request.
    service.redirect = `${service.origin}/elsewhere`;
    await expect(send()).rejects.toThrow('Servidor indisponível. Tente novamente.');
    expect(service.received).toHaveLength(1);
  });
});
