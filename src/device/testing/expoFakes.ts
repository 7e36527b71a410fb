/**
 * The phone behind the Expo modules, for the Android channels' tests. jest.setup.ts replaces
 * the modules at their boundary with these for every test file; a test scripts `phone`
 * (permissions, fixes, pictures, apps that take an address), and the fakes record what
 * reached the phone's services.
 */
import { Component, createElement } from 'react';
import { View } from 'react-native';

type Executor = (body: { data: unknown; error: { code: string; message: string } | null; executionInfo: object }) => Promise<unknown>;

export interface Fix {
  coords: { latitude: number; longitude: number; accuracy: number | null; altitude: null; altitudeAccuracy: null; heading: null; speed: null };
  timestamp: number;
}

export function fix(latitude: number, longitude: number, accuracy: number | null, timestamp: number): Fix {
  return { coords: { latitude, longitude, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp };
}

export interface Picture {
  width: number;
  height: number;
  /** EAN codes a scan of this picture finds. */
  codes: string[];
}

function createPhone() {
  return {
    granted: { location: true, background: true, camera: true, notifications: true },
    /** Android's record of the notification permission; the prompt's answer is `granted.notifications`. */
    notifications: 'undecided' as 'undecided' | 'granted' | 'denied' | 'blocked',
    locationServices: true,
    /** What getCurrentPositionAsync answers; "never" leaves it waiting. */
    currentFix: fix(-23.5505, -46.6333, 8, Date.UTC(2026, 2, 2, 12, 0, 0)) as Fix | 'never' | 'fails',
    /** What getDevicePushTokenAsync answers; "never" leaves it waiting, a promise answers once it settles. */
    pushToken: 'fcm-token-1' as string | 'never' | Promise<string>,
    pushRegistered: true,
    /** Files on the phone, by address: the camera's and the gallery's pictures. */
    pictures: new Map<string, Picture>(),
    /** The next gallery pick: an address, or null when the courier leaves the picker. */
    galleryPick: null as string | null,
    /** The next camera shot's file, and whether taking it fails. */
    cameraShot: 'file:///cache/camera/shot.jpg',
    cameraFails: false,
    /** Schemes some installed app takes; Linking fails on any other. */
    apps: new Set(['google.navigation', 'geo', 'https', 'mailto']),
    browserFails: false,
    trackingStartFails: false,
    /** What Android reports of the active network; `networkFails` makes asking fail. */
    network: { type: 'WIFI', isConnected: true, isInternetReachable: true } as { type: string; isConnected?: boolean; isInternetReachable?: boolean },
    networkFails: false,

    /** What happened on the phone. */
    asked: [] as string[],
    secure: new Map<string, string>(),
    /** The rows of expo-sqlite's key-value table; they outlive the app's process, not the phone. */
    database: new Map<string, string>(),
    tasks: new Map<string, Executor>(),
    running: new Map<string, object>(),
    channels: new Map<string, object>(),
    linked: [] as string[],
    browsed: [] as string[],
    pickerOptions: [] as object[],
  };
}

export type Phone = ReturnType<typeof createPhone>;

export const phone: Phone = createPhone();

/** A fresh phone for the next test; defined tasks stay, as they do on a phone. */
export function resetPhone(): void {
  const tasks = phone.tasks;
  Object.assign(phone, createPhone(), { tasks });
}

function permission(granted: boolean, canAskAgain = true) {
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain, expires: 'never' };
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

export const expoLocation = {
  Accuracy: { Balanced: 3, High: 4 },
  async requestForegroundPermissionsAsync() {
    phone.asked.push('location');
    return permission(phone.granted.location);
  },
  async requestBackgroundPermissionsAsync() {
    phone.asked.push('background');
    return permission(phone.granted.background);
  },
  async hasServicesEnabledAsync() {
    return phone.locationServices;
  },
  async getCurrentPositionAsync(): Promise<Fix> {
    const answer = phone.currentFix;
    if (answer === 'never') return never();
    if (answer === 'fails') throw new Error('Current location is unavailable. Make sure that location services are enabled');
    return answer;
  },
  async startLocationUpdatesAsync(task: string, options: object) {
    if (!phone.tasks.has(task)) throw new Error(`Task '${task}' is not defined`);
    if (phone.trackingStartFails) throw new Error('Foreground service cannot be started when the application is in the background');
    phone.running.set(task, options);
  },
  async stopLocationUpdatesAsync(task: string) {
    if (!phone.running.delete(task)) throw new Error(`Task '${task}' not found`);
  },
  async hasStartedLocationUpdatesAsync(task: string) {
    return phone.running.has(task);
  },
};

export const expoTaskManager = {
  defineTask(task: string, executor: Executor) {
    phone.tasks.set(task, executor);
  },
};

/** Runs a defined task as the system does when fixes arrive. */
export function deliverFixes(task: string, fixes: Fix[]): Promise<unknown> {
  const executor = phone.tasks.get(task);
  if (executor === undefined) throw new Error(`no task ${task}`);
  return executor({ data: { locations: fixes }, error: null, executionInfo: { eventId: '1', taskName: task } });
}

export const expoSecureStore = {
  async getItemAsync(key: string) {
    return phone.secure.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string) {
    phone.secure.set(key, value);
  },
  async deleteItemAsync(key: string) {
    phone.secure.delete(key);
  },
};

/** expo-sqlite's key-value store, whose default instance the app uses. */
const sqliteStorage = {
  async getItemAsync(key: string) {
    return phone.database.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string) {
    phone.database.set(key, value);
  },
  async removeItemAsync(key: string) {
    return phone.database.delete(key);
  },
};

export const expoKvStore = { __esModule: true, default: sqliteStorage, Storage: sqliteStorage, AsyncStorage: sqliteStorage };

export const expoNetwork = {
  async getNetworkStateAsync() {
    if (phone.networkFails) throw new Error('Unable to access network information');
    return { ...phone.network };
  },
};

export const expoNotifications = {
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  async setNotificationChannelAsync(id: string, channel: object) {
    phone.channels.set(id, channel);
    return channel;
  },
  async getPermissionsAsync() {
    return permission(phone.notifications === 'granted', phone.notifications !== 'blocked');
  },
  async requestPermissionsAsync() {
    phone.asked.push('notifications');
    if (phone.notifications !== 'blocked') phone.notifications = phone.granted.notifications ? 'granted' : 'denied';
    return permission(phone.notifications === 'granted', phone.notifications !== 'blocked');
  },
  async getDevicePushTokenAsync() {
    const token = phone.pushToken;
    if (token === 'never') return never();
    return { type: 'android', data: await token };
  },
  async unregisterForNotificationsAsync() {
    phone.pushRegistered = false;
  },
};

/** The preview; a test fires "barcodeScanned" or "mountError" on the element "camera-preview". */
class FakeCameraView extends Component<object> {
  async takePictureAsync() {
    if (phone.cameraFails) throw new Error('Camera is not running');
    return { uri: phone.cameraShot, width: 4000, height: 3000, format: 'jpg' };
  }

  override render() {
    return createElement(View, { testID: 'camera-preview' });
  }
}

export const expoCamera = {
  CameraView: FakeCameraView,
  Camera: {
    async requestCameraPermissionsAsync() {
      phone.asked.push('camera');
      return permission(phone.granted.camera);
    },
  },
  async scanFromURLAsync(uri: string, types: string[]) {
    const picture = phone.pictures.get(uri);
    if (picture === undefined) throw new Error(`Could not load ${uri}`);
    const wanted = new Set(types);
    return picture.codes
      .filter((code) => wanted.has(code.length === 8 ? 'ean8' : 'ean13'))
      .map((code) => ({ type: code.length === 8 ? 'ean8' : 'ean13', data: code, cornerPoints: [], bounds: {} }));
  },
};

export const expoImagePicker = {
  async launchImageLibraryAsync(options: object) {
    phone.pickerOptions.push(options);
    const uri = phone.galleryPick;
    if (uri === null) return { canceled: true, assets: null };
    const picture = phone.pictures.get(uri);
    return { canceled: false, assets: [{ uri, width: picture?.width ?? 0, height: picture?.height ?? 0 }] };
  },
};

/** The encoded picture as the fake "JPEG" bytes, so a test can read back what was saved. */
export function describeSaved(base64: string): string {
  return Buffer.from(base64, 'base64').toString('utf8');
}

class FakeImageRef {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  async saveAsync(options: { format?: unknown; compress?: unknown; base64?: boolean }) {
    const base64 = options.base64 ? Buffer.from(`${String(options.format)} ${this.width}x${this.height} q${String(options.compress)}`).toString('base64') : undefined;
    return { uri: 'file:///cache/manipulated.jpg', width: this.width, height: this.height, base64 };
  }

  release() {
    return undefined;
  }
}

class FakeContext {
  private size: { width: number; height: number } | null = null;

  constructor(private readonly source: string | FakeImageRef) {}

  resize(size: { width: number; height: number }) {
    this.size = size;
    return this;
  }

  async renderAsync() {
    const source = this.source;
    const original = typeof source === 'string' ? phone.pictures.get(source) : source;
    if (original === undefined) throw new Error(`Could not load the image from ${String(source)}`);
    const size = this.size ?? original;
    return new FakeImageRef(size.width, size.height);
  }

  release() {
    return undefined;
  }
}

export const expoImageManipulator = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (source: string | FakeImageRef) => new FakeContext(source),
  },
};

export const expoWebBrowser = {
  async openBrowserAsync(url: string) {
    if (phone.browserFails) throw new Error('No matching browser activity found');
    phone.browsed.push(url);
    return { type: 'opened' };
  },
};

/** Linking.openURL as Android does it: it fails when no installed app takes the address. */
export async function openURL(url: string): Promise<true> {
  const scheme = url.slice(0, url.indexOf(':'));
  if (!phone.apps.has(scheme)) throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
  phone.linked.push(url);
  return true;
}
