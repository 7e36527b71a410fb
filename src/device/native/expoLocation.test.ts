/*
 * Hands batches of fixes to the background heartbeat task and checks what reaches a recording
 * service. The throttle measures intervals with Date.now, so the tests replace it with a clock
 * they move themselves. Tracking starts anew before each test, which stores the token and creates
 * a new throttle, so no earlier send holds back a fix.
 */
import { settings } from '../../config';
import { deliverFixes, fix, phone, resetPhone, type Fix } from '../testing/expoFakes';
import { recordingService } from '../testing/recordingService';
import { startTracking, stopTracking, TRACKING_TASK } from './expoLocation';

const service = recordingService();
const original = { ...settings };
const START = Date.UTC(2026, 2, 2, 12, 0, 0);
/** About 1 m of latitude, in degrees. */
const METRE = 1 / 111_195;

let now = START;

beforeEach(async () => {
  resetPhone();
  // Must come before startTracking, which checks the service address first and throws when it is
  // not safe.
  Object.assign(settings, original, { serviceUrl: service.origin });
  now = START;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  await startTracking('sessao-123');
});
afterEach(() => {
  jest.restoreAllMocks();
  Object.assign(settings, original);
});

/** The system delivers `fixes` at `seconds` after the start. */
async function deliverAt(seconds: number, ...fixes: Fix[]): Promise<void> {
  // The clock moves before the delivery because the task reads Date.now() while it handles the
  // batch.
  now = START + seconds * 1000;
  await deliverFixes(TRACKING_TASK, fixes);
}

/**
 * `seconds` sets only the fix's own timestamp, which decides the newest of a batch and appears as
 * recorded_at; the throttle goes by the time given to deliverAt.
 */
const here = (northMetres: number, accuracy: number | null, seconds: number) =>
  fix(-23.5505 + northMetres * METRE, -46.6333, accuracy, START + seconds * 1000);

describe('the heartbeat task', () => {
  it('posts "online" and the position with the token, as JSON', async () => {
    await deliverAt(0, here(0, 8, 0));
    expect(service.received).toHaveLength(1);
    const [request] = service.received;
    expect(request).toMatchObject({
      method: 'POST',
      url: '/api/v3/heartbeat',
      headers: { authorization: 'Bearer sessao-123', accept: 'application/json', 'content-type': 'application/json' },
    });
    expect(request?.body).toBe(
      '{"online":true,"latitude":-23.5505,"longitude":-46.6333,"accuracy":8,"recorded_at":"2026-03-02T12:00:00.000Z"}',
    );
  });

  it('sends at most once per 15 s unless the courier moved 50 m, and never a fix worse than 100 m', async () => {
    // Seconds, fix, and whether it is sent. At 10 s the courier is 60 m from the first send, so
    // the fix goes early. At 24 s only 14 s and 10 m have passed since then, and at 25 s the
    // interval is complete. The fixes at 45 s and 46 s are due but too imprecise, while an
    // accuracy of exactly 100 m still passes at 47 s.
    const deliveries: [number, Fix, boolean][] = [
      [0, here(0, 10, 0), true],
      [5, here(10, 10, 5), false],
      [10, here(60, 10, 10), true],
      [15, here(70, 10, 15), false],
      [24, here(70, 10, 24), false],
      [25, here(70, 10, 25), true],
      [45, here(70, 150, 45), false],
      [46, here(70, null, 46), false],
      [47, here(70, 100, 47), true],
    ];
    for (const [seconds, delivered] of deliveries) await deliverAt(seconds, delivered);
    const sentAt = service.received.map((request) => JSON.parse(request.body).recorded_at);
    expect(sentAt).toEqual(deliveries.filter(([, , sent]) => sent).map(([, delivered]) => new Date(delivered.timestamp).toISOString()));
  });

  it('sends only the newest fix of a batch', async () => {
    // The newest fix sits in the middle, so taking the first or the last of the batch would fail
    // here.
    await deliverAt(30, here(0, 10, 29), here(5, 10, 30), here(3, 10, 28));
    expect(service.received.map((request) => JSON.parse(request.body).recorded_at)).toEqual(['2026-03-02T12:00:30.000Z']);
  });

  it('sends nothing once tracking has stopped, and stopping ends the task', async () => {
    await stopTracking();
    expect(phone.running.has(TRACKING_TASK)).toBe(false);
    await deliverAt(0, here(0, 8, 0));
    expect(service.received).toEqual([]);
  });

  it('sends with the token of the latest start', async () => {
    // A second start overwrites the stored token, which the task reads again for each batch it
    // admits.
    await startTracking('sessao-456');
    await deliverAt(0, here(0, 8, 0));
    expect(service.received.map((request) => request.headers.authorization)).toEqual(['Bearer sessao-456']);
  });

  it('ends quietly when the service refuses, and sends the next due fix', async () => {
    service.status = 500;
    await expect(deliverAt(0, here(0, 8, 0))).resolves.toBeUndefined();
    service.status = 200;
    // The refused fix still counts as the last send, because the throttle records it before the
    // request goes out; the next one is due exactly 15 s later.
    await deliverAt(15, here(0, 8, 15));
    expect(service.received).toHaveLength(2);
  });

  it('ends tracking when the service no longer knows the session', async () => {
    service.status = 401;
    await deliverAt(0, here(0, 8, 0));
    expect(phone.running.has(TRACKING_TASK)).toBe(false);
    service.status = 200;
    // 15 s later the throttle would admit this fix, so the silence comes from the ended tracking
    // and not from the interval.
    await deliverAt(15, here(0, 8, 15));
    expect(service.received).toHaveLength(1);
  });

  it('sends nothing for a batch that reports an error', async () => {
    // The executor is called directly to pass an error together with a usable fix: the error alone
    // must stop the send.
    const executor = phone.tasks.get(TRACKING_TASK);
    await executor?.({ data: { locations: [here(0, 8, 0)] }, error: { code: 'E', message: 'lost' }, executionInfo: {} });
    expect(service.received).toEqual([]);
  });
});
