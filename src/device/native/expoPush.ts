import * as Notifications from 'expo-notifications';
import { isSafeServiceUrl, settings } from '../../config';
import { UNSAFE_SERVICE } from '../heartbeat';
import { serviceClient } from '../serviceClient';
import { withinTime } from './timeLimit';

export const PUSH_REFUSED = 'Permita as notificações para receber avisos de pedidos.';
export const PUSH_UNAVAILABLE = 'Não foi possível registrar o aparelho para notificações.';

/** The caller gives up after 3 s; this limit only keeps a stuck module from lingering. */
const TOKEN_LIMIT_MS = 10_000;

/** Android 13 shows the notification prompt only once the app has a channel. */
const CHANNEL_ID = 'pedidos';

interface Registration {
  sessionToken: string;
  pushToken: string;
}

/** What the service was told, so that signing out can take back exactly that. */
let registered: Registration | null = null;
/** Grows with each clearing: a registration started before it sends nothing. */
let clearings = 0;
/** Registrations whose request is on its way; clearing waits for them. */
const inFlight = new Set<Promise<void>>();

function tellService(registration: Registration, add: boolean): Promise<unknown> {
  const client = serviceClient(registration.sessionToken);
  const body = { push_token: registration.pushToken, platform: 'android' };
  return add ? client.call(settings.pushRegisterPath, body) : client.remove(settings.pushRegisterPath, body);
}

async function notificationPermission(): Promise<void> {
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Pedidos',
    importance: Notifications.AndroidImportance.HIGH,
  });
  let permission = await Notifications.getPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) permission = await Notifications.requestPermissionsAsync();
  if (!permission.granted) throw new Error(PUSH_REFUSED);
}

async function register(sessionToken: string, clearing: number): Promise<void> {
  await notificationPermission();
  const device = await withinTime(Notifications.getDevicePushTokenAsync(), TOKEN_LIMIT_MS, PUSH_UNAVAILABLE).catch(() => {
    throw new Error(PUSH_UNAVAILABLE);
  });
  if (typeof device.data !== 'string' || device.data === '') throw new Error(PUSH_UNAVAILABLE);
  // Signed out while the phone was asked: nothing goes to the service for that session.
  if (clearing !== clearings) return;
  const registration = { sessionToken, pushToken: device.data };
  const sending = tellService(registration, true).then(() => {
    registered = registration;
  });
  const settled = sending.catch(() => undefined);
  inFlight.add(settled);
  try {
    await sending;
  } finally {
    inFlight.delete(settled);
  }
}

/**
 * Registers this phone's push token with the service for the session. Without a registration
 * path in the build there is nothing to register with, and nothing is asked or sent.
 */
export async function configurePush(sessionToken: string): Promise<void> {
  if (settings.pushRegisterPath === '') return;
  if (!isSafeServiceUrl(settings.serviceUrl)) throw new Error(UNSAFE_SERVICE);
  await register(sessionToken, clearings);
}

/**
 * Takes the registration back from the service and drops the phone's push token, so the next
 * session starts with a fresh one. A registration not yet sent is called off; one already on
 * its way is waited for, so that it is taken back too and does not outlive the session. The
 * local token goes even when the service cannot be told.
 */
export async function clearPush(): Promise<void> {
  if (settings.pushRegisterPath === '') return;
  clearings += 1;
  await Promise.all(inFlight);
  const registration = registered;
  registered = null;
  try {
    if (registration !== null) await tellService(registration, false);
  } finally {
    await Notifications.unregisterForNotificationsAsync();
  }
}
