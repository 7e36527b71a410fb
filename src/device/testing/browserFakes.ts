/**
 * Browser services for the web channels under jsdom: a scripted geolocation, a window.open
 * log, a fetch log, a file chooser that "picks" or cancels, and a canvas that records how the
 * picture is scaled and encoded. jsdom itself draws nothing, so pixels come from the fake file.
 */
import { TextDecoder, TextEncoder } from 'node:util';
import type { RgbaImage } from '../barcode';

// Expo's URL polyfill needs these, and jsdom does not provide them.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const ERROR_CODES = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;
export type GeolocationFailure = keyof typeof ERROR_CODES;

export interface Coordinates {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/**
 * The position carries toJSON at both levels, as the browser's type demands; each returns plain
 * data without the methods.
 */
export function geoPosition({ latitude, longitude, accuracy }: Coordinates, timestamp: number): GeolocationPosition {
  const coords = {
    latitude,
    longitude,
    accuracy,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  };
  return { coords: { ...coords, toJSON: () => coords }, timestamp, toJSON: () => ({ coords, timestamp }) };
}

/**
 * The three constants are spread in beside the code, so a caller can compare error.code with
 * error.TIMEOUT as in a browser.
 */
function geoError(failure: GeolocationFailure): GeolocationPositionError {
  return { code: ERROR_CODES[failure], message: failure, ...ERROR_CODES };
}

interface Watcher {
  success: PositionCallback;
  failure: PositionErrorCallback | null | undefined;
  options: PositionOptions | undefined;
}

/**
 * Answers single requests from `current` and leaves watches silent until a test calls emit.
 * Options are recorded, not obeyed: a timeout or maximum age changes nothing here.
 */
export class FakeGeolocation implements Geolocation {
  /** What the next getCurrentPosition answers. */
  current: GeolocationPosition | GeolocationFailure = geoPosition(
    { latitude: -23.5505, longitude: -46.6333, accuracy: 8 },
    0,
  );
  readonly currentOptions: (PositionOptions | undefined)[] = [];
  readonly watchers = new Map<number, Watcher>();
  private nextId = 1;

  getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions): void {
    this.currentOptions.push(options);
    // Read at the time of the call, so changing `current` afterwards affects only later requests.
    const answer = this.current;
    // A microtask keeps the callback from running inside the call itself, as in a browser. A
    // string marks a failure, which is dropped when the caller gave no failure callback.
    queueMicrotask(() => (typeof answer === 'string' ? failure?.(geoError(answer)) : success(answer)));
  }

  watchPosition(success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions): number {
    const id = this.nextId++;
    this.watchers.set(id, { success, failure, options });
    return id;
  }

  clearWatch(id: number): void {
    this.watchers.delete(id);
  }

  /** Delivers a fix, or a failure, to every running watch. */
  emit(answer: GeolocationPosition | GeolocationFailure): void {
    // A callback may clear watches during delivery: a Map's iteration skips entries deleted before
    // their turn.
    for (const { success, failure } of this.watchers.values()) {
      if (typeof answer === 'string') failure?.(geoError(answer));
      else success(answer);
    }
  }
}

/** How the next file chooser ends. */
export type ChooserOutcome =
  | { pick: FakePicture }
  | 'cancel'
  /** An older browser: no "cancel" event, only the page's focus coming back. */
  | 'focus';

export interface FakePicture {
  width: number;
  height: number;
  /** What the picture shows; white when absent. */
  pixels?: RgbaImage;
  /** A file the browser cannot decode as a picture. */
  broken?: boolean;
}

export interface OpenedChooser {
  accept: string;
  capture: string | null;
  attached: boolean;
}

export interface Encoding {
  type: string | undefined;
  quality: unknown;
  width: number;
  height: number;
}

export interface SentRequest {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Four bytes per pixel, all 255, give opaque white: 2×2 pixels take 16 bytes.
 */
function white(width: number, height: number): RgbaImage {
  return { data: new Uint8ClampedArray(width * height * 4).fill(255), width, height };
}

/**
 * Install puts the fakes in place, a test scripts `outcomes` and `status`, and the readonly lists
 * record what the page did. A picked picture travels from file to bitmap to canvas through two
 * WeakMaps, since none of those objects really holds an image.
 */
export class BrowserFakes {
  readonly geolocation = new FakeGeolocation();
  readonly opened: [string | URL | undefined, string | undefined, string | undefined][] = [];
  readonly requests: SentRequest[] = [];
  readonly choosers: OpenedChooser[] = [];
  readonly encodings: Encoding[] = [];
  /** Sizes the picture was drawn at, in order. */
  readonly drawn: { width: number; height: number }[] = [];
  /** Each chooser takes the next outcome; the last one repeats. */
  outcomes: ChooserOutcome[] = [{ pick: { width: 4000, height: 3000 } }];
  /** Status of every heartbeat answer. */
  status = 200;

  private readonly pictures = new WeakMap<Blob, FakePicture>();
  private readonly bitmaps = new WeakMap<object, FakePicture>();
  /**
   * Undo steps for what jest's mock restoring does not cover: properties defined directly on
   * navigator and globalThis.
   */
  private readonly restorers: (() => void)[] = [];

  install(): this {
    Object.defineProperty(navigator, 'geolocation', { value: this.geolocation, configurable: true });
    this.restorers.push(() => Reflect.deleteProperty(navigator, 'geolocation'));
    jest.spyOn(window, 'open').mockImplementation((url, target, features) => {
      this.opened.push([url, target, features]);
      // Null tells the page that it got no window handle.
      return null;
    });
    this.replaceGlobal('fetch', this.fetch);
    this.replaceGlobal('createImageBitmap', this.createImageBitmap);
    this.fakeFileChooser();
    this.fakeCanvas();
    return this;
  }

  uninstall(): void {
    jest.restoreAllMocks();
    // Undoing in reverse puts back the oldest value last, and splice empties the list so that a
    // second call repeats nothing.
    for (const restore of this.restorers.splice(0).reverse()) restore();
    for (const input of document.querySelectorAll('input')) input.remove();
  }

  private replaceGlobal(name: 'fetch' | 'createImageBitmap', value: unknown): void {
    // The whole descriptor is kept, so a getter comes back as a getter. A global that did not
    // exist is deleted again instead of being left undefined.
    const previous = Object.getOwnPropertyDescriptor(globalThis, name);
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
    this.restorers.push(() =>
      previous ? Object.defineProperty(globalThis, name, previous) : Reflect.deleteProperty(globalThis, name),
    );
  }

  /**
   * An arrow property, because it is called as a bare global and still needs this instance.
   * Headers must be a plain object, as Object.entries finds none in a Headers instance, and a text
   * body must be JSON or the call rejects unrecorded.
   */
  private readonly fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const headers = Object.fromEntries(Object.entries((init?.headers ?? {}) as Record<string, string>));
    this.requests.push({
      url: String(input),
      method: init?.method,
      headers,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    });
    const status = this.status;
    const body = new TextEncoder().encode(status < 400 ? '{}' : '{"message":"Recusado."}');
    const answer = {
      ok: status < 400,
      status,
      type: 'basic',
      redirected: false,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      arrayBuffer: async () => body.buffer,
    };
    // The cast hides that only the members above exist; a client that reads json() or text() needs
    // them added here.
    return answer as unknown as Response;
  };

  private readonly createImageBitmap = async (image: Blob): Promise<ImageBitmap> => {
    const picture = this.pictures.get(image);
    // A blob that did not come from the fake chooser fails just like a broken picture.
    if (picture === undefined || picture.broken) {
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    }
    const bitmap = { width: picture.width, height: picture.height, close: () => undefined };
    this.bitmaps.set(bitmap, picture);
    return bitmap;
  };

  private fakeFileChooser(): void {
    const chooserOpened = (input: HTMLInputElement) => {
      if (input.type !== 'file') return;
      this.choosers.push({ accept: input.accept, capture: input.getAttribute('capture'), attached: input.isConnected });
      // Outcomes are used up until one is left: [A, B] gives A, B, B. An empty list leaves the
      // chooser open without any event.
      const outcome = this.outcomes.length > 1 ? this.outcomes.shift() : this.outcomes[0];
      // Deferred so that listeners the page adds right after click() still hear the event.
      queueMicrotask(() => {
        if (outcome === 'cancel') input.dispatchEvent(new Event('cancel'));
        else if (outcome === 'focus') window.dispatchEvent(new Event('focus'));
        else if (outcome !== undefined) {
          const file = new File(['fake picture bytes'], 'foto.jpg', { type: 'image/jpeg' });
          this.pictures.set(file, outcome.pick);
          // An own property hides the prototype's accessor. The value is a plain array, so it has
          // indexes and length but no item().
          Object.defineProperty(input, 'files', { value: [file], configurable: true });
          // Focus comes before "change" even for a pick, so page code that takes focus for a
          // cancel at once would lose the picture.
          window.dispatchEvent(new Event('focus'));
          input.dispatchEvent(new Event('change'));
        }
      });
    };
    // A regular function, since `this` must be the clicked input. It replaces click() for every
    // input, so other types do nothing.
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      chooserOpened(this);
    });
  }

  private fakeCanvas(): void {
    const context = (): CanvasRenderingContext2D => {
      // Held per context: pixels can be read back only from the context that drew the picture.
      let shown: FakePicture | undefined;
      const fake = {
        fillStyle: '',
        fillRect: () => undefined,
        drawImage: (image: object, _x: number, _y: number, width: number, height: number) => {
          shown = this.bitmaps.get(image);
          this.drawn.push({ width, height });
        },
        getImageData: (_x: number, _y: number, width: number, height: number) => {
          const pixels = shown?.pixels;
          // Scripted pixels are returned only when the requested size equals theirs, as nothing is
          // resampled; any other size reads as white.
          return pixels && pixels.width === width && pixels.height === height ? pixels : white(width, height);
        },
      };
      return fake as unknown as CanvasRenderingContext2D;
    };
    const encoded = (canvas: HTMLCanvasElement, type: string | undefined, quality: unknown) => {
      this.encodings.push({ type, quality, width: canvas.width, height: canvas.height });
      // The text carries the canvas size, so a 1600×1200 canvas encodes "jpeg 1600x1200". The
      // prefix says JPEG whatever type was asked for; the requested type is in `encodings`.
      return `data:image/jpeg;base64,${Buffer.from(`jpeg ${canvas.width}x${canvas.height}`).toString('base64')}`;
    };
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(context);
    jest
      .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
      .mockImplementation(function (this: HTMLCanvasElement, type, quality) {
        return encoded(this, type, quality);
      });
  }
}
