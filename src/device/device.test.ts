/*
 * Runs the device built by deviceOn against fake channels that record calls and give back scripted
 * answers. Each test scripts what the native side would answer, calls the typed method, then
 * checks what reached the channel or what the caller received. Fresh fakes are made inside each
 * test, so no recorded call or leftover answer passes from one to the next.
 */
import { deviceOn, NO_POSITION, NOT_A_PICTURE, type Device } from './device';
import { failure, fakeChannels } from './testing/fakeChannel';

describe('the typed device', () => {
  // The first text only names the case, while the fourth is the method expected on the channel;
  // they differ for openDocuments, which travels as "open". The navigate row mixes a text and a
  // number to show that coordinates cross unconverted.
  it.each<[string, (device: Device) => Promise<unknown>, 'device' | 'documents', string, unknown]>([
    ['configurePush', (device) => device.configurePush('tok-1'), 'device', 'configurePush', { token: 'tok-1' }],
    ['clearPush', (device) => device.clearPush(), 'device', 'clearPush', undefined],
    ['location', (device) => device.location(), 'device', 'location', undefined],
    ['startLocation', (device) => device.startLocation('tok-1'), 'device', 'startLocation', { token: 'tok-1' }],
    ['stopLocation', (device) => device.stopLocation(), 'device', 'stopLocation', undefined],
    ['openPublic', (device) => device.openPublic('https://site.example/termos'), 'device', 'openPublic', 'https://site.example/termos'],
    ['openMail', (device) => device.openMail('suporte@quitavo.com.br'), 'device', 'openMail', 'suporte@quitavo.com.br'],
    ['camera', (device) => device.camera(), 'device', 'camera', undefined],
    ['photo', (device) => device.photo(), 'device', 'photo', undefined],
    ['navigate', (device) => device.navigate({ latitude: '-23.5', longitude: -46.6 }), 'device', 'navigate', { latitude: '-23.5', longitude: -46.6 }],
    ['openDocuments', (device) => device.openDocuments('https://docs.example/1'), 'documents', 'open', 'https://docs.example/1'],
  ])('%s is one call of its channel method, with its argument', async (_name, call, channel, method, argument) => {
    const channels = fakeChannels();
    // location needs a map here, because its reader throws NO_POSITION for anything else and the
    // call would reject before the checks below.
    channels.device.script('location', { latitude: 1, longitude: 2 }).script('camera', null).script('photo', null);

    await call(deviceOn(channels));

    // Joining both call lists catches a repeated call as well as a stray one on the other channel.
    expect([...channels.device.calls, ...channels.documents.calls]).toEqual([{ method, argument }]);
    // The joined list cannot tell which channel was used, so this pins it.
    expect(channels[channel].called()).toEqual([method]);
  });

  // A bad code never costs the courier the picture: the numeric 7891000100011 becomes null while
  // base64 is kept.
  it.each<[string, unknown, unknown]>([
    ['a cancel', null, null],
    ['no answer', undefined, null],
    ['a picture with its code', { base64: 'QUJD', barcode: '7891000100011' }, { base64: 'QUJD', barcode: '7891000100011' }],
    ['a code that is not text, as no code', { base64: 'QUJD', barcode: 7891000100011 }, { base64: 'QUJD', barcode: null }],
    ['a picture without a code member', { base64: 'QUJD' }, { base64: 'QUJD', barcode: null }],
  ])('reads %s from the camera', async (_name, answer, picture) => {
    const channels = fakeChannels();
    channels.device.script('camera', answer);
    await expect(deviceOn(channels).camera()).resolves.toEqual(picture);
  });

  // Only a map whose base64 is text counts as a picture; a null barcode alone is not read as a
  // cancel.
  it.each([
    ['a text', 'foto'],
    ['a map without the picture', { barcode: null }],
    ['a picture that is not text', { base64: 42 }],
  ])('refuses %s from the gallery', async (_name, answer) => {
    const channels = fakeChannels();
    channels.device.script('photo', answer);
    await expect(deviceOn(channels).photo()).rejects.toThrow(NOT_A_PICTURE);
  });

  it('takes the position map as it came, and refuses anything else', async () => {
    const channels = fakeChannels();
    const position = { latitude: -23.5, longitude: -46.6, accuracy: 12, recorded_at: '2026-12-31T12:00:00Z' };
    // The answers are used in order: the first call gets the map, the second the text "aqui",
    // which is not a record.
    channels.device.script('location', position, 'aqui');
    const device = deviceOn(channels);
    await expect(device.location()).resolves.toEqual(position);
    await expect(device.location()).rejects.toThrow(NO_POSITION);
  });

  it('fails with the native side', async () => {
    const channels = fakeChannels();
    // The typed method adds no handler for rejections, so the native message must reach the caller
    // unchanged.
    channels.device.script('navigate', failure('Nenhum app de mapas.'));
    await expect(deviceOn(channels).navigate({ latitude: 1, longitude: 2 })).rejects.toThrow('Nenhum app de mapas.');
  });
});
