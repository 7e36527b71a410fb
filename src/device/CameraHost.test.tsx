/*
 * Drives the camera host through a real bridge and a faked phone: a test opens the camera, acts on
 * the screen as the courier would, and checks how the pending promise ends. Between them the cases
 * cover a picture, a cancellation, a failure and a refused second call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../ui/testing/renderScreen';
import { CAMERA_FAILED, CAMERA_HINT, CameraHost, CAPTURE_FAILED } from './CameraHost';
import { CAMERA_BUSY, CameraBridge, type CameraShot } from './native/cameraBridge';
import { phone, resetPhone } from './testing/expoFakes';

let bridge: CameraBridge;

// A new bridge per test matters because some tests leave a call open, which would make the next
// open fail as busy.
beforeEach(() => {
  resetPhone();
  bridge = new CameraBridge();
});

/** Renders the host and opens the camera as the "camera" method does; `answer` settles later. */
async function openCamera() {
  // The host must be mounted first: it attaches itself to the bridge in an effect, and opening
  // without it fails.
  const view = await renderScreen(<CameraHost bridge={bridge} />);
  let answer!: Promise<CameraShot | null>;
  // Opening changes the host's state, so act flushes that render and the camera screen is there
  // when the helper returns.
  await act(async () => {
    answer = bridge.open();
  });
  // The promise travels inside an object because an async function that returned it bare would
  // wait for it, and it settles only after the test presses something.
  return { view, answer };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Finds the modal by its element type so that a test can fire requestClose on it, the event
 * Android's back key raises.
 */
function modal() {
  const [found] = screen.root?.queryAll((instance) => instance.type === 'Modal') ?? [];
  if (found === undefined) throw new Error('the camera screen is not shown');
  return found;
}

describe('CameraHost', () => {
  it('shows nothing until the camera is opened', async () => {
    await renderScreen(<CameraHost bridge={bridge} />);
    expect(screen.queryByRole('button', { name: 'Tirar foto' })).toBeNull();
  });

  it('takes the picture with the code it read live, then closes', async () => {
    const { answer } = await openCamera();
    expect(screen.getByText(CAMERA_HINT)).toBeTruthy();
    await fireEvent(screen.getByTestId('camera-preview'), 'barcodeScanned', { type: 'ean13', data: '7891000100103' });
    expect(screen.getByText('Código lido: 7891000100103')).toBeTruthy();
    await press('Tirar foto');
    await expect(answer).resolves.toEqual({ uri: phone.cameraShot, barcode: '7891000100103' });
    expect(screen.queryByRole('button', { name: 'Tirar foto' })).toBeNull();
  });

  it('takes the picture without a code when none was seen', async () => {
    const { answer } = await openCamera();
    await press('Tirar foto');
    await expect(answer).resolves.toEqual({ uri: phone.cameraShot, barcode: null });
  });

  it.each<[string, () => Promise<unknown>]>([
    ['"Cancelar"', () => press('Cancelar')],
    ['the back key', () => fireEvent(modal(), 'requestClose')],
  ])('answers null and closes on %s', async (_case, leave) => {
    const { answer } = await openCamera();
    await leave();
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
  });

  it('fails in Portuguese when the picture cannot be taken', async () => {
    phone.cameraFails = true;
    const { answer } = await openCamera();
    // The expectation is attached before the press, so the rejection already has a handler when it
    // happens and is not reported as unhandled.
    const outcome = expect(answer).rejects.toThrow(CAPTURE_FAILED);
    await press('Tirar foto');
    await outcome;
  });

  it('fails in Portuguese when the camera cannot start', async () => {
    const { answer } = await openCamera();
    const outcome = expect(answer).rejects.toThrow(CAMERA_FAILED);
    await fireEvent(screen.getByTestId('camera-preview'), 'mountError', { message: 'Camera in use' });
    await outcome;
  });

  it('refuses a second camera while one is open', async () => {
    await openCamera();
    await expect(bridge.open()).rejects.toThrow(CAMERA_BUSY);
  });

  it('ends a waiting call as cancelled when the host goes away', async () => {
    const { view, answer } = await openCamera();
    // Unmounting runs the cleanup that the host's effect got from the bridge, and that must
    // release the waiting caller.
    await view.unmount();
    await expect(answer).resolves.toBeNull();
  });

  it('opens with a fresh reading each time', async () => {
    const first = await openCamera();
    await fireEvent(screen.getByTestId('camera-preview'), 'barcodeScanned', { type: 'ean8', data: '96385074' });
    await press('Tirar foto');
    await first.answer;
    // Opens on the bridge directly, since openCamera would mount a second host beside the first
    // one.
    let second!: Promise<CameraShot | null>;
    await act(async () => {
      second = bridge.open();
    });
    expect(screen.getByText(CAMERA_HINT)).toBeTruthy();
    await press('Tirar foto');
    await expect(second).resolves.toEqual({ uri: phone.cameraShot, barcode: null });
  });
});
