/*
 * Checks how the photo step maps the chooser's answer to a device call and what it gives back. A
 * picture comes through as the device gave it, while leaving, cancelling and failing all give
 * undefined; only a failure also sets the page's error.
 */
import { failure } from '../../device/testing/fakeChannel';
import { onFakeTimersClosingPages, page } from '../testing/orderFakes';
import { photo } from './photo';

onFakeTimersClosingPages();

describe('photo', () => {
  it.each([
    ['the chooser is left', [undefined], [], undefined, ''],
    ['the camera is cancelled', ['Tirar foto'], ['camera'], undefined, ''],
    ['the gallery answers', ['Escolher da galeria'], ['photo'], { base64: 'QUJD', barcode: null }, ''],
  ])('when %s', async (_name, replies, called, expected, error) => {
    const { dialogs, device, open } = page();
    // Both sources are scripted in each row, so the list of calls proves that only the chosen one
    // was used. The camera's null stands for a cancelled shot and comes back as undefined.
    device.device.script('camera', null).script('photo', { base64: 'QUJD', barcode: null });
    dialogs.reply(...replies);
    const order = open();

    await expect(photo(order)).resolves.toEqual(expected);

    expect(dialogs.shown[0]).toEqual({ kind: 'choice', title: 'Foto', labels: ['Tirar foto', 'Escolher da galeria'] });
    expect(device.device.called()).toEqual(called);
    expect(order.error).toBe(error);
  });

  it.each([
    ['a failing camera', failure('Câmera indisponível.'), 'Exception: Câmera indisponível.'],
    ['an answer that is not a map', 'foto', 'Exception: A resposta da câmera não trouxe uma foto.'],
  ])('shows %s as the page error', async (_name, answer, error) => {
    const { dialogs, device, open } = page();
    device.device.script('camera', answer);
    dialogs.reply('Tirar foto');
    const order = open();

    // The promise resolves even on failure, so a calling flow can stop on undefined without
    // catching anything itself.
    await expect(photo(order)).resolves.toBeUndefined();
    expect(order.error).toBe(error);
  });
});
