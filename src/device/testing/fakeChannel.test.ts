/*
 * Pins what code under test can rely on from the scripted channel: which calls it records, how
 * answers advance and how calls fail. Each test takes a fresh pair from fakeChannels(), so
 * recorded calls and scripts don't carry over from one test to the next.
 */
import { UnknownMethodError } from '../channel';
import { failure, fakeChannels } from './fakeChannel';

describe('FakeChannel', () => {
  it('records every call, known or not, in order', async () => {
    const { device } = fakeChannels();
    await device.invoke('location');
    await device.invoke('startLocation', { token: 'tok' });
    // The rejection is swallowed because this test is about recording: invoke pushes the call
    // before it checks the name, so a refused call still appears in calls.
    await device.invoke('vibrate', 'x').catch(() => undefined);

    expect(device.calls).toEqual([
      { method: 'location', argument: undefined },
      { method: 'startLocation', argument: { token: 'tok' } },
      { method: 'vibrate', argument: 'x' },
    ]);
    expect(device.called()).toEqual(['location', 'startLocation', 'vibrate']);
  });

  it('answers scripted values in turn, repeating the last, and undefined when unscripted', async () => {
    const { device } = fakeChannels();
    device.script('camera', null, { base64: 'AAAA', barcode: null });
    // The awaits run left to right. The first call shifts null off the list; one answer is then
    // left, which the later calls read without removing.
    const answers = [await device.invoke('camera'), await device.invoke('camera'), await device.invoke('camera')];

    expect(answers).toEqual([null, { base64: 'AAAA', barcode: null }, { base64: 'AAAA', barcode: null }]);
    await expect(device.invoke('photo')).resolves.toBeUndefined();
  });

  it('fails a call with a scripted failure', async () => {
    const { documents } = fakeChannels();
    documents.script('open', failure('Sem navegador.'));
    await expect(documents.invoke('open', 'https://x.example')).rejects.toThrow('Sem navegador.');
  });

  it('answers when the test settles a scripted promise', async () => {
    const { device } = fakeChannels();
    let settle: (value: unknown) => void = () => undefined;
    // The promise executor runs at once, so settle already holds the real resolve function when
    // script returns.
    device.script('location', new Promise((resolve) => (settle = resolve)));
    let answer: unknown = 'pending';
    const call = device.invoke('location').then((value) => (answer = value));

    // One microtask turn is enough for an already settled answer to reach the then callback, so
    // 'pending' below shows that the call is really waiting.
    await Promise.resolve();
    expect(answer).toBe('pending');
    settle({ latitude: 1, longitude: 2 });
    await call;
    expect(answer).toEqual({ latitude: 1, longitude: 2 });
  });

  // toString is an inherited object member and open is scripted on the documents channel above;
  // neither may pass as a device method.
  it.each(['vibrate', 'toString', 'open'])('fails on %j, a method the device channel does not have', async (method) => {
    await expect(fakeChannels().device.invoke(method)).rejects.toBeInstanceOf(UnknownMethodError);
  });
});
