/**
 * @jest-environment jsdom
 */
import { settings } from '../config';
import { LOCATION_FAILED, LOCATION_REFUSED, LOCATION_UNSUPPORTED } from './browserLocation';
import { FOCUS_GRACE_MS } from './browserPicture';
import type { DeviceChannel } from './channel';
import { BAD_DESTINATION, NO_SESSION } from './channelArguments';
import { createDeviceChannels } from './channels.web';
import { UNSAFE_SERVICE } from './heartbeat';
import { PICTURE_UNREADABLE } from './picture';
import { UNSAFE_URL } from './safeUrl';
import { BrowserFakes, geoPosition, type Coordinates } from './testing/browserFakes';
import { barcodePicture, ean13Modules, ean8Modules, withCheckDigit } from './testing/eanPicture';

let fakes: BrowserFakes;
let device: DeviceChannel;
let documents: DeviceChannel;

beforeEach(() => {
  // The fakes are installed before the channels are created, so both creation and later calls meet
  // them instead of jsdom's own objects.
  fakes = new BrowserFakes().install();
  ({ device, documents } = createDeviceChannels());
});
afterEach(() => {
  fakes.uninstall();
  jest.useRealTimers();
});

const SAO_PAULO: Coordinates = { latitude: -23.5505, longitude: -46.6333, accuracy: 12 };

/** About `metres` north of São Paulo's centre. */
function north(metres: number, accuracy = 12): Coordinates {
  // Only the latitude changes, so distances between these points follow directly from metres. For
  // example, north(60) adds 60 / 111,195, about 0.00054 degrees.
  return { ...SAO_PAULO, latitude: SAO_PAULO.latitude + metres / 111_195, accuracy };
}

describe('"location"', () => {
  it('answers a fresh, precise fix as the position map', async () => {
    fakes.geolocation.current = geoPosition(SAO_PAULO, Date.UTC(2026, 2, 2, 12, 30, 5, 250));

    await expect(device.invoke('location')).resolves.toEqual({
      latitude: -23.5505,
      longitude: -46.6333,
      accuracy: 12,
      recorded_at: '2026-03-02T12:30:05.250Z',
    });
    // A maximumAge of 0 forbids the browser to answer with a cached position. The timeout must be
    // present, but its value is left open.
    expect(fakes.geolocation.currentOptions).toEqual([
      expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0, timeout: expect.any(Number) }),
    ]);
  });

  // A refused permission has its own text because the courier can change it; a missing signal and
  // a timeout share one message.
  it.each([
    ['the courier refuses the permission', 'PERMISSION_DENIED', LOCATION_REFUSED],
    ['there is no signal', 'POSITION_UNAVAILABLE', LOCATION_FAILED],
    ['no fix comes in time', 'TIMEOUT', LOCATION_FAILED],
  ] as const)('fails in Portuguese when %s', async (_case, failure, text) => {
    fakes.geolocation.current = failure;
    await expect(device.invoke('location')).rejects.toThrow(text);
  });

  it('fails in a browser without geolocation', async () => {
    // Deleting the property imitates a browser that lacks the API, so the code has to notice its
    // absence before calling it.
    Reflect.deleteProperty(navigator, 'geolocation');
    await expect(device.invoke('location')).rejects.toThrow(LOCATION_UNSUPPORTED);
  });
});

describe('"startLocation" and "stopLocation"', () => {
  const heartbeat = `${settings.serviceUrl}/api/v3/heartbeat`;

  beforeEach(() => {
    // queueMicrotask stays real so that work queued there still runs while the clock stands still.
    // The starting time equals that of fixAt(0).
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'], now: Date.UTC(2026, 2, 2, 12, 0, 0) });
  });

  /** A fix arriving `seconds` after the start, and the sends it caused. */
  async function fixAt(seconds: number, where: Coordinates | 'PERMISSION_DENIED'): Promise<void> {
    // Moves the date without firing timers, so the fix below carries the chosen time and the
    // elapsed seconds are exact.
    jest.setSystemTime(Date.UTC(2026, 2, 2, 12, 0, seconds));
    fakes.geolocation.emit(where === 'PERMISSION_DENIED' ? where : geoPosition(where, Date.now()));
    // Gives pending promise callbacks a turn, so that a send started by the fix is recorded before
    // the test goes on.
    await Promise.resolve();
  }

  it('sends admitted fixes as heartbeats with the token', async () => {
    await device.invoke('startLocation', { token: 'tok-7' });
    await fixAt(0, SAO_PAULO);

    expect(fakes.requests).toEqual([
      {
        url: heartbeat,
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: 'Bearer tok-7',
        },
        body: {
          online: true,
          latitude: -23.5505,
          longitude: -46.6333,
          accuracy: 12,
          recorded_at: '2026-03-02T12:00:00.000Z',
        },
      },
    ]);
    // toEqual ignores the order of keys, so the position of online as the first key needs a check
    // of its own.
    expect(Object.keys(fakes.requests[0]?.body as object)[0]).toBe('online');
    expect([...fakes.geolocation.watchers.values()][0]?.options).toMatchObject({ enableHighAccuracy: true });
  });

  it('sends at most one heartbeat per 15 s or 50 m, and no imprecise fix', async () => {
    await device.invoke('startLocation', { token: 'tok-7' });
    // Sent at 0 s, the first fix becomes the reference. Those at 5 s (20 m) and 8 s (45 m,
    // accuracy 150) are held back. At 10 s the courier is 60 m away, past 50 m, so it is sent and
    // becomes the new reference. At 20 s only 10 s and 10 m have passed. At 25 s exactly 15 s have
    // passed, which is enough although the distance is 15 m.
    await fixAt(0, north(0));
    await fixAt(5, north(20));
    await fixAt(8, north(45, 150));
    await fixAt(10, north(60));
    await fixAt(20, north(70));
    await fixAt(25, north(75));

    expect(fakes.requests.map((request) => (request.body as { latitude: number }).latitude)).toEqual([
      north(0).latitude,
      north(60).latitude,
      north(75).latitude,
    ]);
  });

  it('keeps tracking after a refused heartbeat or a lost signal', async () => {
    fakes.status = 503;
    await device.invoke('startLocation', { token: 'tok-7' });
    await fixAt(0, SAO_PAULO);
    // An error from the watcher after tracking has begun must not end it, even when it reports a
    // denied permission.
    await fixAt(5, 'PERMISSION_DENIED');
    fakes.status = 200;
    // The position is unchanged, so this fix is admitted for its 16 s alone. The two requests are
    // the refused one at 0 s and this one.
    await fixAt(16, SAO_PAULO);

    expect(fakes.requests).toHaveLength(2);
    expect(fakes.geolocation.watchers.size).toBe(1);
  });

  it('stops tracking once the service rejects the session', async () => {
    fakes.status = 401;
    await device.invoke('startLocation', { token: 'expired' });
    await fixAt(0, SAO_PAULO);
    // The rejected answer is read and decoded before tracking ends.
    await jest.advanceTimersByTimeAsync(0);
    // The service would accept a heartbeat again, and 16 s and 80 m pass both thresholds. A
    // missing second request can therefore only mean that tracking has ended.
    fakes.status = 200;
    await fixAt(16, north(80));

    expect(fakes.geolocation.watchers.size).toBe(0);
    expect(fakes.requests).toHaveLength(1);
  });

  it('stops sending once stopped', async () => {
    await device.invoke('startLocation', { token: 'tok-7' });
    await device.invoke('stopLocation');
    // This fix would be the first one and so would be sent if a watcher were still listening.
    await fixAt(0, SAO_PAULO);

    expect(fakes.geolocation.watchers.size).toBe(0);
    expect(fakes.requests).toEqual([]);
    // A second stop, with nothing left to stop, still resolves.
    await expect(device.invoke('stopLocation')).resolves.toBeUndefined();
  });

  it('restarts with the new token instead of tracking twice', async () => {
    await device.invoke('startLocation', { token: 'old' });
    await device.invoke('startLocation', { token: 'new' });
    await fixAt(0, SAO_PAULO);

    // A leftover watcher from the first start would raise the count to two and could send the same
    // fix with the old token.
    expect(fakes.geolocation.watchers.size).toBe(1);
    expect(fakes.requests.map((request) => request.headers.Authorization)).toEqual(['Bearer new']);
  });

  it('refuses to start without a token', async () => {
    await expect(device.invoke('startLocation', {})).rejects.toThrow(NO_SESSION);
    expect(fakes.geolocation.watchers.size).toBe(0);
  });

  it('will not send the token to a service address that is not safe', async () => {
    const serviceUrl = settings.serviceUrl;
    settings.serviceUrl = 'http://quitavo.com.br';
    // The settings object is shared and afterEach does not restore it, so finally puts the address
    // back even when the expectation fails.
    try {
      await expect(device.invoke('startLocation', { token: 'tok-7' })).rejects.toThrow(UNSAFE_SERVICE);
    } finally {
      settings.serviceUrl = serviceUrl;
    }
    expect(fakes.geolocation.watchers.size).toBe(0);
  });
});

describe('"camera" and "photo"', () => {
  // The fake encoder's output decodes to text such as "jpeg 1600x1200", which lets a test check
  // the format and size from the answer itself.
  function decodedBase64(answer: unknown): string {
    const { base64 } = answer as { base64: string };
    return Buffer.from(base64, 'base64').toString();
  }

  it('take a picture with the back camera, downscaled to 1600 px and sent as bare JPEG base64', async () => {
    fakes.outcomes = [{ pick: { width: 4000, height: 3000 } }];
    const answer = await device.invoke('camera');

    // The capture value environment asks for the camera facing away from the user. The input must
    // be in the document when the chooser opens, and the last expectation checks that it is
    // removed again.
    expect(fakes.choosers).toEqual([{ accept: 'image/*', capture: 'environment', attached: true }]);
    expect(fakes.drawn).toEqual([{ width: 1600, height: 1200 }]);
    expect(fakes.encodings).toEqual([{ type: 'image/jpeg', quality: 0.7, width: 1600, height: 1200 }]);
    // The answer must be the base64 text alone, so the data: prefix of a data URL has to be cut
    // off.
    expect(answer).toEqual({ base64: expect.not.stringMatching(/^data:/), barcode: null });
    expect(decodedBase64(answer)).toBe('jpeg 1600x1200');
    expect(document.querySelector('input')).toBeNull();
  });

  it('choose from the gallery for "photo", keeping a small picture at its size', async () => {
    fakes.outcomes = [{ pick: { width: 900, height: 1200 } }];
    const answer = await device.invoke('photo');

    // Without the capture attribute the browser lets the user choose an existing picture instead
    // of going straight to the camera.
    expect(fakes.choosers).toEqual([{ accept: 'image/*', capture: null, attached: true }]);
    expect(decodedBase64(answer)).toBe('jpeg 900x1200');
  });

  // withCheckDigit appends the last digit: 9638507 becomes 96385074, because the weighted sum
  // 27+6+9+8+15+0+21 is 86 and 4 more reach the next multiple of ten.
  it.each([
    ['EAN-13', withCheckDigit('789100010010'), ean13Modules],
    ['EAN-8', withCheckDigit('9638507'), ean8Modules],
  ])('read the %s code in the picture', async (_format, code, modules) => {
    // The bars are drawn as actual pixels, so the code has to be decoded from the image and cannot
    // be taken from the fake's settings.
    const pixels = barcodePicture(modules(code));
    fakes.outcomes = [{ pick: { width: pixels.width, height: pixels.height, pixels } }];

    await expect(device.invoke('camera')).resolves.toMatchObject({ barcode: code });
  });

  it.each(['camera', 'photo'])('"%s" answers null when the chooser is cancelled', async (method) => {
    fakes.outcomes = ['cancel'];
    await expect(device.invoke(method)).resolves.toBeNull();
    // A cancel must end before the picture is processed, and the input element has to be gone from
    // the page here too.
    expect(fakes.encodings).toEqual([]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers null when only the focus comes back, after a grace period for a late file', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    // Plays a browser that reports no cancel: the window regains focus and no file follows.
    fakes.outcomes = ['focus'];
    let answer: unknown = 'pending';
    const call = device.invoke('photo').then((value) => (answer = value));

    // One millisecond before the grace period ends the call must still wait, since a chosen file
    // may arrive after the focus does. The next millisecond settles it as a cancel.
    await jest.advanceTimersByTimeAsync(FOCUS_GRACE_MS - 1);
    expect(answer).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await call;
    expect(answer).toBeNull();
  });

  it('fail when the chosen file is not a picture', async () => {
    // The file reaches the page but cannot be decoded, which is an error, unlike a cancel, which
    // answers null.
    fakes.outcomes = [{ pick: { width: 10, height: 10, broken: true } }];
    await expect(device.invoke('photo')).rejects.toThrow(PICTURE_UNREADABLE);
  });
});

describe('pages and navigation', () => {
  it('"openPublic" opens the site page in a new tab without access to the app', async () => {
    await device.invoke('openPublic', `${settings.siteUrl}/recuperar-senha`);
    // With noopener the new page gets no window.opener, so it has no handle on the app's own
    // window.
    expect(fakes.opened).toEqual([[`${settings.siteUrl}/recuperar-senha`, '_blank', 'noopener']]);
  });

  it('"openMail" hands the address to the mail app, leaving the app where it is', async () => {
    await device.invoke('openMail', 'suporte@quitavo.com.br');
    // Opening mailto in the same tab avoids leaving an empty one behind, as the mail app takes the
    // address and the page stays.
    expect(fakes.opened).toEqual([['mailto:suporte@quitavo.com.br', '_self', undefined]]);
  });

  it('"open" opens the documents page from the service', async () => {
    await documents.invoke('open', 'https://docs.quitavo.com.br/privado/7f3a?codigo=91');
    expect(fakes.opened).toEqual([['https://docs.quitavo.com.br/privado/7f3a?codigo=91', '_blank', 'noopener']]);
  });

  // The last row shows that http alone does not qualify a page: this host is refused, as are the
  // schemes that do not lead to a web page.
  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'data:text/html,x', 'file:///etc/passwd', 'http://evil.example/'])(
    '"open" refuses %j and opens nothing',
    async (url) => {
      await expect(documents.invoke('open', url)).rejects.toThrow(UNSAFE_URL);
      expect(fakes.opened).toEqual([]);
    },
  );

  // Text and numbers give the same six-decimal form. The last row guards against exponents: 1e-7
  // would print as "1e-7" by default, but must appear as 0.000000.
  it.each([
    [{ latitude: -23.5505, longitude: -46.6333 }, '-23.550500,-46.633300'],
    [{ latitude: '-22.9068', longitude: '-43.1729' }, '-22.906800,-43.172900'],
    [{ latitude: 0.0000001, longitude: 1e-7 }, '0.000000,0.000000'],
  ])('"navigate" opens directions to %j', async (point, destination) => {
    await device.invoke('navigate', point);
    const directions = `https://www.google.com/maps/dir/?api=1&destination=${destination}`;
    expect(fakes.opened).toEqual([[directions, '_blank', 'noopener']]);
  });

  it('"navigate" refuses a point that is not numbers and opens nothing', async () => {
    // Pasted into the directions URL, this text would add a query parameter of its own, so it has
    // to fail as a number first.
    await expect(device.invoke('navigate', { latitude: '-23.5&q=x', longitude: 1 })).rejects.toThrow(BAD_DESTINATION);
    expect(fakes.opened).toEqual([]);
  });
});

// In the browser both methods are accepted and do nothing, so shared code can call them without
// asking which platform it runs on. The three lists cover requests, opened pages and file
// choosers.
it('"configurePush" and "clearPush" resolve without touching the browser', async () => {
  await expect(device.invoke('configurePush', { token: 'tok-7' })).resolves.toBeUndefined();
  await expect(device.invoke('clearPush')).resolves.toBeUndefined();
  expect([fakes.requests, fakes.opened, fakes.choosers]).toEqual([[], [], []]);
});
