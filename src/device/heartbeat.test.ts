/*
 * Runs HeartbeatSender against a recording service and checks the request it posts and how it
 * fails. The settings object is shared, so its service address is pointed at the recorder before
 * each test and the original values are put back after it.
 */
import { settings } from '../config';
import { HeartbeatSender } from './heartbeat';
import { recordingService } from './testing/recordingService';

const service = recordingService();
/**
 * A copy, because the hooks write into the shared settings object itself.
 */
const original = { ...settings };

beforeEach(() => {
  Object.assign(settings, original, { serviceUrl: service.origin });
});
afterEach(() => {
  Object.assign(settings, original);
});

const position = { latitude: -23.5505, longitude: -46.6333, accuracy: 12, recorded_at: '2026-03-02T12:00:00.000Z' };

describe('HeartbeatSender', () => {
  it('posts "online" and then the position to /api/v3/heartbeat with the token', async () => {
    await new HeartbeatSender('tok-123').send(position);

    expect(service.received).toHaveLength(1);
    const [request] = service.received;
    expect(request).toMatchObject({ method: 'POST', url: '/api/v3/heartbeat' });
    expect(request?.headers).toMatchObject({
      authorization: 'Bearer tok-123',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    // Compared as exact text, so member order counts: send() writes "online" first and spreads the
    // position after it.
    expect(request?.body).toBe(
      '{"online":true,"latitude":-23.5505,"longitude":-46.6333,"accuracy":12,"recorded_at":"2026-03-02T12:00:00.000Z"}',
    );
  });

  // Each row is a status and how often `ended` must run.
  it.each<[number, number]>([
    [500, 0],
    [401, 1],
  ])('fails with the service\'s message on a %d, and only a rejected session ends tracking', async (status, ends) => {
    service.status = status;
    const ended = jest.fn(async () => undefined);
    const sender = new HeartbeatSender('old-token', ended);
    await expect(sender.send(position)).rejects.toThrow('Recusado.');
    expect(ended).toHaveBeenCalledTimes(ends);
  });
});
