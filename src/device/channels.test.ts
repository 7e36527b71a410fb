/*
 * Calls the Android channels by method name and checks both the answer and the effects left on a
 * fake phone and a recording service. Before a test runs, the phone is reset, the shared settings
 * are restored with serviceUrl pointing at the recorder, and new channels are built. A test then
 * arranges phone state, settings or the service's status, invokes a method, and reads back what
 * was asked, stored, opened or sent. Many failure cases also check the absence of effects, because
 * a rejected call must not leave a token, a task or a request behind.
 */
import { Linking } from 'react-native';
import { settings } from '../config';
import type { DeviceChannels } from './channel';
import { BAD_DESTINATION, NO_SESSION } from './channelArguments';
import { CAMERA_REFUSED, createDeviceChannels, MAIL_FAILED, PAGE_FAILED } from './channels';
import { UNSAFE_SERVICE } from './heartbeat';
import { CAMERA_NOT_READY, cameraBridge, type CameraShot } from './native/cameraBridge';
import {
  BACKGROUND_REFUSED,
  LOCATION_FAILED,
  LOCATION_OFF,
  LOCATION_REFUSED,
  TRACKING_FAILED,
  TRACKING_TASK,
  TRACKING_TOKEN_ENTRY,
} from './native/expoLocation';
import { PUSH_REFUSED, PUSH_UNAVAILABLE } from './native/expoPush';
import { NAVIGATION_UNAVAILABLE } from './native/navigationIntent';
import { PICTURE_UNREADABLE } from './picture';
import { UNSAFE_MAIL } from './mailAddress';
import { UNSAFE_URL } from './safeUrl';
import { describeSaved, fix, openURL, phone, resetPhone } from './testing/expoFakes';
import { recordingService } from './testing/recordingService';

const service = recordingService();
/**
 * A copy taken at load time. Tests change serviceUrl and pushRegisterPath on the shared settings
 * object itself, so the starting values have to be kept elsewhere.
 */
const original = { ...settings };
const SESSION = { token: 'sessao-123' };

let channels: DeviceChannels;
/**
 * Looks up channels when called, so a test gets the instance that its own beforeEach built. The
 * argument type is derived from invoke and follows any change to it.
 */
const device = (method: string, argument?: Parameters<DeviceChannels['device']['invoke']>[1]) =>
  channels.device.invoke(method, argument);

beforeEach(() => {
  resetPhone();
  jest.spyOn(Linking, 'openURL').mockImplementation(openURL);
  // The later source wins in Object.assign, so the recorder's origin replaces the original
  // serviceUrl while the other settings return to their starting values.
  Object.assign(settings, original, { serviceUrl: service.origin });
  channels = createDeviceChannels();
});
// Restoring here rather than at the end of a test keeps fake timers and changed settings from
// leaking into the next test when an expectation fails midway.
afterEach(() => {
  jest.useRealTimers();
  Object.assign(settings, original);
});

describe('"location"', () => {
  it('answers the current position with its accuracy and an ISO time', async () => {
    // Months count from zero in Date.UTC, so 2 is March and the expected text begins with
    // 2026-03-02.
    phone.currentFix = fix(-23.5613, -46.6565, 12.5, Date.UTC(2026, 2, 2, 9, 30, 0));
    await expect(device('location')).resolves.toEqual({
      latitude: -23.5613,
      longitude: -46.6565,
      accuracy: 12.5,
      recorded_at: '2026-03-02T09:30:00.000Z',
    });
    // A single reading needs the foreground permission alone; a background prompt would show up as
    // a second entry.
    expect(phone.asked).toEqual(['location']);
  });

  // The second column is a function so that it runs inside the test, after resetPhone. A change
  // made while the table is built would be undone by that reset.
  it.each<[string, () => void, string]>([
    ['the permission is refused', () => (phone.granted.location = false), LOCATION_REFUSED],
    ['location is off on the phone', () => (phone.locationServices = false), LOCATION_OFF],
    ['the module finds no position', () => (phone.currentFix = 'fails'), LOCATION_FAILED],
  ])('fails in Portuguese when %s', async (_case, arrange, message) => {
    arrange();
    await expect(device('location')).rejects.toThrow(message);
  });

  it('gives up on a position that does not come within 20 s', async () => {
    jest.useFakeTimers();
    phone.currentFix = 'never';
    let outcome: unknown = 'waiting';
    // The promise cannot settle until the fake clock moves, so awaiting it here would hang. The
    // handler stores the error in outcome, which can then be inspected between two clock steps.
    device('location').catch((error: unknown) => (outcome = error));
    // 19,999 ms must leave the call waiting and one more millisecond must end it, which pins the
    // limit at exactly 20,000 ms. The async form also lets promise callbacks run, so outcome is up
    // to date.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(new Error(LOCATION_FAILED));
  });
});

describe('"startLocation" and "stopLocation"', () => {
  it('keeps the token in the secure store and runs the task with its notification', async () => {
    await expect(device('startLocation', SESSION)).resolves.toBeUndefined();
    // Spreading the map compares its whole content, so a second stored entry would fail as well as
    // a wrong token.
    expect([...phone.secure]).toEqual([[TRACKING_TOKEN_ENTRY, 'sessao-123']]);
    expect(phone.running.get(TRACKING_TASK)).toMatchObject({
      foregroundService: { notificationTitle: 'Quitavo: você está disponível' },
    });
    // The comparison fixes the order too: foreground location is asked for first and background
    // location second.
    expect(phone.asked).toEqual(['location', 'background']);
  });

  it('stops the task and forgets the token', async () => {
    await device('startLocation', SESSION);
    await expect(device('stopLocation')).resolves.toBeUndefined();
    expect(phone.running.size).toBe(0);
    expect(phone.secure.size).toBe(0);
  });

  // resetPhone has just run, so this is a stop without a start. Callers may therefore stop without
  // knowing whether tracking is on.
  it('stops quietly when nothing runs', async () => {
    await expect(device('stopLocation')).resolves.toBeUndefined();
  });

  // The last row changes serviceUrl after the channels were built, so it passes only if the
  // address is checked when tracking starts and not when the channels are created.
  it.each<[string, () => void, string]>([
    ['location is refused', () => (phone.granted.location = false), LOCATION_REFUSED],
    ['background location is refused', () => (phone.granted.background = false), BACKGROUND_REFUSED],
    ['the service address is not safe', () => (settings.serviceUrl = 'http://quitavo.example'), UNSAFE_SERVICE],
  ])('fails in Portuguese when %s, storing and starting nothing', async (_case, arrange, message) => {
    arrange();
    await expect(device('startLocation', SESSION)).rejects.toThrow(message);
    // A start that fails must leave no half-done state: no stored token, no running task and no
    // request to the service.
    expect(phone.secure.size).toBe(0);
    expect(phone.running.size).toBe(0);
    expect(service.received).toEqual([]);
  });

  it('takes the token back when the module cannot start the task', async () => {
    // Permissions and service address are fine here, so the failure comes at the last step. The
    // store must still end up empty, or a token would stay behind with no task to use it.
    phone.trackingStartFails = true;
    await expect(device('startLocation', SESSION)).rejects.toThrow(TRACKING_FAILED);
    expect(phone.secure.size).toBe(0);
  });

  it('asks nothing without a token', async () => {
    // tokenArgument treats an empty string like a missing token and throws before startTracking is
    // called, which is why no permission prompt appears. The caller still sees a rejected promise,
    // not a synchronous throw.
    await expect(device('startLocation', { token: '' })).rejects.toThrow(NO_SESSION);
    expect(phone.asked).toEqual([]);
  });
});

describe('"camera"', () => {
  let shots: (CameraShot | null)[];
  let opened: number;
  let detach: () => void;

  beforeEach(() => {
    shots = [];
    opened = 0;
    // Plays the part of the mounted camera screen. The bridge calls it with true to open, which is
    // counted, and calls with false are ignored.
    detach = cameraBridge.attach((open) => {
      if (!open) return;
      opened += 1;
      // An empty queue yields null, which is how a test plays a courier who cancels.
      const shot = shots.shift() ?? null;
      // Settling in a microtask lets the bridge finish its current call to this listener before
      // the answer arrives.
      queueMicrotask(() => cameraBridge.settle(shot));
    });
  });
  // The arrow function reads detach when the hook runs, since beforeEach assigns it later than
  // this registration. One test detaches by itself, so detach must tolerate a second call.
  afterEach(() => detach());

  it('answers the downscaled JPEG and the code read live', async () => {
    // The picture holds a different code from the one read live, so the answer shows which source
    // wins: the live 96385074. The longest side shrinks from 4000 to 1600, a factor of 0.4, and
    // 3000 becomes 1200.
    phone.pictures.set('file:///shot.jpg', { width: 4000, height: 3000, codes: ['7891000100103'] });
    shots = [{ uri: 'file:///shot.jpg', barcode: '96385074' }];
    const answer = await device('camera');
    expect(answer).toEqual({ base64: expect.any(String), barcode: '96385074' });
    expect(describeSaved((answer as { base64: string }).base64)).toBe('jpeg 1600x1200 q0.7');
  });

  it.each<[string, string[], string | null]>([
    ['the code in the picture when none was read live', ['7891000100103'], '7891000100103'],
    ['no code when the picture has none', [], null],
  ])('answers %s', async (_case, codes, barcode) => {
    phone.pictures.set('file:///shot.jpg', { width: 1000, height: 800, codes });
    // With no live code, camera falls back to barcodeInPicture, whose own null then means that no
    // code was found at all.
    shots = [{ uri: 'file:///shot.jpg', barcode: null }];
    await expect(device('camera')).resolves.toEqual({ base64: expect.any(String), barcode });
  });

  it('answers null when the courier cancels', async () => {
    await expect(device('camera')).resolves.toBeNull();
    // The count tells a cancel from a screen that did not open: null is the answer only after the
    // screen was shown.
    expect(opened).toBe(1);
  });

  it('fails without opening the screen when the camera is refused', async () => {
    phone.granted.camera = false;
    await expect(device('camera')).rejects.toThrow(CAMERA_REFUSED);
    expect(opened).toBe(0);
  });

  it('fails instead of waiting when no camera screen is mounted', async () => {
    // With no listener attached nobody could settle the shot, so open has to reject; otherwise the
    // caller would wait forever.
    detach();
    await expect(device('camera')).rejects.toThrow(CAMERA_NOT_READY);
  });
});

describe('"photo"', () => {
  it('answers the chosen picture and the code read from it', async () => {
    // An upright picture, so here the height is the longest side: 4000 becomes 1600 and 3000
    // becomes 1200.
    phone.pictures.set('content://picked/1', { width: 3000, height: 4000, codes: ['7891000100103'] });
    phone.galleryPick = 'content://picked/1';
    const answer = await device('photo');
    expect(answer).toEqual({ base64: expect.any(String), barcode: '7891000100103' });
    expect(describeSaved((answer as { base64: string }).base64)).toBe('jpeg 1200x1600 q0.7');
    expect(phone.pickerOptions).toEqual([expect.objectContaining({ mediaTypes: ['images'] })]);
  });

  it('keeps a small picture at its size and still re-encodes it', async () => {
    // Both sides are below 1600, so the picture is not enlarged, but it still passes through the
    // JPEG encoder at quality 0.7.
    phone.pictures.set('content://picked/2', { width: 640, height: 480, codes: [] });
    phone.galleryPick = 'content://picked/2';
    const answer = await device('photo');
    expect(describeSaved((answer as { base64: string }).base64)).toBe('jpeg 640x480 q0.7');
  });

  it('answers null when the courier leaves the gallery', async () => {
    phone.galleryPick = null;
    await expect(device('photo')).resolves.toBeNull();
  });

  it('fails in Portuguese on a file that is not a picture', async () => {
    // No picture is registered under this URI, so reading it fails and the caller gets the
    // Portuguese text instead of the module's error.
    phone.galleryPick = 'content://picked/broken';
    await expect(device('photo')).rejects.toThrow(PICTURE_UNREADABLE);
  });
});

describe('"navigate"', () => {
  // One coordinate is text and the other a number on purpose, since both forms are accepted and
  // must give the same formatting.
  const point = { latitude: '-23.5505', longitude: -46.6333 };

  // The rows remove one scheme at a time, which shows the order of preference: google.navigation,
  // then geo, then the https page. Coordinates are written with six decimals, so -23.5505 becomes
  // -23.550500.
  it.each<[string, string[], string]>([
    ['navigation in Google Maps', ['google.navigation', 'geo', 'https'], 'google.navigation:q=-23.550500,-46.633300'],
    ['a labelled point in any map app', ['geo', 'https'], 'geo:-23.550500,-46.633300?q=-23.550500,-46.633300(Destino)'],
    ['the directions page', ['https'], 'https://www.google.com/maps/dir/?api=1&destination=-23.550500,-46.633300'],
  ])('opens %s when that is the first that some app takes', async (_case, apps, url) => {
    phone.apps = new Set(apps);
    await expect(device('navigate', point)).resolves.toBeUndefined();
    expect(phone.linked).toEqual([url]);
  });

  it('fails in Portuguese when nothing can open the route', async () => {
    phone.apps = new Set();
    await expect(device('navigate', point)).rejects.toThrow(NAVIGATION_UNAVAILABLE);
  });

  it('opens nothing for a point that is not a number', async () => {
    // The text starts with a valid number, so a lenient parse such as parseFloat would read
    // -23.5505 and go on. The whole string has to be numeric.
    await expect(device('navigate', { latitude: '-23.5505; rm', longitude: -46.6333 })).rejects.toThrow(BAD_DESTINATION);
    expect(phone.linked).toEqual([]);
  });
});

describe('"openPublic" and documents "open"', () => {
  // The const assertion keeps the first column as the literal keys device and documents, so
  // channels[which] type-checks. Both methods share one handler and must behave alike.
  it.each([
    ['device', 'openPublic', 'http://127.0.0.1:8787/site/recuperar-senha'],
    ['documents', 'open', 'https://docs.quitavo.com.br/privado/7f3a?codigo=91'],
  ] as const)('%s "%s" opens the page in the browser', async (which, method, url) => {
    await expect(channels[which].invoke(method, url)).resolves.toBeUndefined();
    expect(phone.browsed).toEqual([url]);
  });

  it.each(['intent://scan/#Intent;scheme=zxing;end', 'javascript:alert(1)', 'content://com.android.contacts/contacts'])(
    '"open" refuses %s and opens nothing',
    async (url) => {
      // The address is checked before the browser is called, so a refused one leaves phone.browsed
      // empty.
      await expect(channels.documents.invoke('open', url)).rejects.toThrow(UNSAFE_URL);
      expect(phone.browsed).toEqual([]);
    },
  );

  it('fails in Portuguese when no browser opens', async () => {
    phone.browserFails = true;
    await expect(device('openPublic', 'https://quitavo.com.br/recuperar-senha')).rejects.toThrow(PAGE_FAILED);
  });
});

describe('"openMail"', () => {
  it('starts a message to the address in the mail app', async () => {
    await expect(device('openMail', 'suporte@quitavo.com.br')).resolves.toBeUndefined();
    expect(phone.linked).toEqual(['mailto:suporte@quitavo.com.br']);
  });

  it('fails in Portuguese when no mail app is installed', async () => {
    // Without a taker for mailto the fake openURL rejects, and openMail turns that into its own
    // message.
    phone.apps.delete('mailto');
    await expect(device('openMail', 'suporte@quitavo.com.br')).rejects.toThrow(MAIL_FAILED);
  });

  it('opens nothing for an address that would add to the message', async () => {
    // In a mailto URL a question mark starts extra fields such as the body, so an address
    // containing one could fill in part of the message.
    await expect(device('openMail', 'suporte@quitavo.com.br?body=oi')).rejects.toThrow(UNSAFE_MAIL);
    expect(phone.linked).toEqual([]);
  });
});

describe('"configurePush" and "clearPush"', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has just restored the original settings, so this path
    // is the one in force.
    settings.pushRegisterPath = '/v3/push-token';
  });

  it('does nothing at all without a registration path', async () => {
    settings.pushRegisterPath = '';
    await expect(device('configurePush', SESSION)).resolves.toBeUndefined();
    await expect(device('clearPush')).resolves.toBeUndefined();
    expect(phone.asked).toEqual([]);
    // An empty path switches push off in both directions: clearPush does not even unregister the
    // phone.
    expect(phone.pushRegistered).toBe(true);
    expect(service.received).toEqual([]);
  });

  it('registers the device token with the session', async () => {
    await expect(device('configurePush', SESSION)).resolves.toBeUndefined();
    expect(service.received).toHaveLength(1);
    const [request] = service.received;
    // The URL is /api followed by the configured path. toMatchObject allows further headers, which
    // the HTTP client may add.
    expect(request).toMatchObject({
      method: 'POST',
      url: '/api/v3/push-token',
      headers: { authorization: 'Bearer sessao-123', accept: 'application/json', 'content-type': 'application/json' },
    });
    expect(JSON.parse(request?.body ?? '')).toEqual({ push_token: 'fcm-token-1', platform: 'android' });
    // Android 13 only shows the prompt to an app that has a notification channel.
    expect([...phone.channels.keys()]).toEqual(['pedidos']);
    expect(phone.asked).toEqual(['notifications']);
  });

  it('takes back exactly what it registered, and drops the device token', async () => {
    await device('configurePush', SESSION);
    await expect(device('clearPush')).resolves.toBeUndefined();
    // clearPush receives no argument, so the session token and the push token in this request must
    // be the ones kept from the registration. The first element, the POST, is skipped.
    const [, removal] = service.received;
    expect(removal).toMatchObject({ method: 'DELETE', url: '/api/v3/push-token', headers: { authorization: 'Bearer sessao-123' } });
    expect(JSON.parse(removal?.body ?? '')).toEqual({ push_token: 'fcm-token-1', platform: 'android' });
    expect(phone.pushRegistered).toBe(false);
  });

  it('drops the device token even when the service cannot be told', async () => {
    await device('configurePush', SESSION);
    // The status changes only after the registration succeeded, so the DELETE is what fails. The
    // error reaches the caller, yet the phone's token is dropped all the same.
    service.status = 503;
    await expect(device('clearPush')).rejects.toThrow('Recusado.');
    expect(phone.pushRegistered).toBe(false);
  });

  it('asks for the permission once, and registers again on each call', async () => {
    await device('configurePush', SESSION);
    // The second call finds the permission granted and skips the prompt, but still sends its own
    // POST.
    await device('configurePush', SESSION);
    expect(phone.asked).toEqual(['notifications']);
    expect(service.received.map((request) => request.method)).toEqual(['POST', 'POST']);
  });

  it('fails in Portuguese and sends nothing when notifications are refused', async () => {
    phone.granted.notifications = false;
    await expect(device('configurePush', SESSION)).rejects.toThrow(PUSH_REFUSED);
    expect(service.received).toEqual([]);
  });

  it('does not ask again once the courier refused for good', async () => {
    // Unlike the previous case, where the prompt is shown and declined, a blocked permission must
    // fail without a prompt.
    phone.notifications = 'blocked';
    await expect(device('configurePush', SESSION)).rejects.toThrow(PUSH_REFUSED);
    expect(phone.asked).toEqual([]);
    expect(service.received).toEqual([]);
  });

  it('fails with the service\'s message when it refuses the registration', async () => {
    service.status = 500;
    await expect(device('configurePush', SESSION)).rejects.toThrow('Recusado.');
  });

  it('signing out while the registration is on its way waits for it, then takes it back', async () => {
    service.hold = true;
    // The arrival promise is created before the call starts, so the request cannot slip by
    // unnoticed.
    const arrived = service.arrival();
    const registration = device('configurePush', SESSION);
    await arrived;
    let cleared = false;
    const clearing = device('clearPush').then(() => (cleared = true));
    // A real pause of 50 ms gives clearPush time to finish if it did not wait for the
    // registration. Afterwards it must be unfinished, with the phone's token still in place.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cleared).toBe(false);
    expect(phone.pushRegistered).toBe(true);

    // hold is switched off before the release so that the DELETE that follows is not held as well.
    service.hold = false;
    service.release();
    await registration;
    await clearing;
    // The order matters: a DELETE that overtook the POST would leave the device registered after
    // signing out.
    expect(service.received.map((request) => `${request.method} ${request.url}`)).toEqual([
      'POST /api/v3/push-token',
      'DELETE /api/v3/push-token',
    ]);
    expect(JSON.parse(service.received[1]?.body ?? '')).toEqual({ push_token: 'fcm-token-1', platform: 'android' });
    expect(phone.pushRegistered).toBe(false);
  });

  it('signing out while the phone is still asked for its token calls the registration off', async () => {
    // The Promise constructor runs its callback at once, so giveToken holds the real resolve
    // before it is used. The empty function merely satisfies the compiler.
    let giveToken: (token: string) => void = () => undefined;
    phone.pushToken = new Promise<string>((resolve) => (giveToken = resolve));
    const registration = device('configurePush', SESSION);
    // Nothing has been sent yet, so clearPush need not wait for the token. It resolves while the
    // registration is still pending.
    await expect(device('clearPush')).resolves.toBeUndefined();
    // The late token must be discarded: the registration resolves without an error and sends no
    // request.
    giveToken('fcm-token-late');
    await expect(registration).resolves.toBeUndefined();
    expect(service.received).toEqual([]);
    expect(phone.pushRegistered).toBe(false);
  });

  it('ends by itself when the push token never comes', async () => {
    jest.useFakeTimers();
    phone.pushToken = 'never';
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the 10,000 ms run out.
    const outcome = expect(device('configurePush', SESSION)).rejects.toThrow(PUSH_UNAVAILABLE);
    await jest.advanceTimersByTimeAsync(10_000);
    await outcome;
    expect(service.received).toEqual([]);
  });
});
