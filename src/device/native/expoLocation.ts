import * as Location from 'expo-location';
import * as SecureStore from 'expo-secure-store';
import * as TaskManager from 'expo-task-manager';
import type { JsonRecord } from '../../api/json';
import { isSafeServiceUrl, settings } from '../../config';
import { BRAND_GREEN } from '../../theme/colours';
import { HeartbeatSender, UNSAFE_SERVICE } from '../heartbeat';
import { HeartbeatThrottle } from '../heartbeatThrottle';
import { positionRecord, type PositionFix } from '../position';
import { withinTime } from './timeLimit';

export const LOCATION_REFUSED = 'Permita o acesso à localização para ficar disponível.';
export const BACKGROUND_REFUSED =
  'Permita a localização "o tempo todo" nas configurações do aparelho para ficar disponível.';
export const LOCATION_OFF = 'Ative a localização do aparelho para ficar disponível.';
export const LOCATION_FAILED = 'Não foi possível obter a localização. Tente novamente.';
export const TRACKING_FAILED = 'Não foi possível iniciar o envio da localização. Tente novamente.';

/** The background task that sends the heartbeats while the courier is online. */
export const TRACKING_TASK = 'quitavo-availability';
/** The token the task sends with. Kept apart from the session entry, and deleted on stop. */
export const TRACKING_TOKEN_ENTRY = 'tracking_token';

export const TRACKING_NOTIFICATION_TITLE = 'Quitavo: você está disponível';
const TRACKING_NOTIFICATION_BODY = 'Sua localização é enviada enquanto você recebe pedidos.';

/** A courier should not go online on a stale position; a fix that takes longer is a failure. */
const CURRENT_FIX_LIMIT_MS = 20_000;
/** Fixes come more often than heartbeats go, so the 50 m rule can act between two intervals. */
const FIX_INTERVAL_MS = 5_000;

let throttle = new HeartbeatThrottle();

interface TrackingData {
  locations?: PositionFix[];
}

/**
 * Runs for each batch of fixes, also with the app in the background or started by the system
 * without any screen. Only the newest fix of a batch counts: older ones are already superseded.
 */
TaskManager.defineTask<TrackingData>(TRACKING_TASK, async ({ data, error }) => {
  if (error !== null || !Array.isArray(data?.locations)) return;
  const newest = data.locations.reduce<PositionFix | null>(
    (latest, fix) => (latest === null || fix.timestamp >= latest.timestamp ? fix : latest),
    null,
  );
  if (newest === null || !throttle.admit(newest, Date.now())) return;
  const token = await SecureStore.getItemAsync(TRACKING_TOKEN_ENTRY);
  // No token means tracking was stopped while this batch was on its way.
  if (token === null) return;
  // A lost heartbeat is replaced by the next admitted fix; a rejected session ends tracking.
  await new HeartbeatSender(token, stopTracking).send(positionRecord(newest)).catch(() => undefined);
});

async function foregroundPermission(): Promise<void> {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  if (!granted) throw new Error(LOCATION_REFUSED);
}

/** The current position as the "location" map. */
export async function currentLocation(): Promise<JsonRecord> {
  await foregroundPermission();
  if (!(await Location.hasServicesEnabledAsync())) throw new Error(LOCATION_OFF);
  const fix = await withinTime(
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
    CURRENT_FIX_LIMIT_MS,
    LOCATION_FAILED,
  ).catch(() => {
    throw new Error(LOCATION_FAILED);
  });
  return positionRecord(fix);
}

/**
 * Starts (or restarts with a new token) the heartbeat task with its foreground-service
 * notification. Everything that can refuse is asked before the token is stored.
 */
export async function startTracking(token: string): Promise<void> {
  // The token never goes to a service address that is not safe; refuse before asking anything.
  if (!isSafeServiceUrl(settings.serviceUrl)) throw new Error(UNSAFE_SERVICE);
  await foregroundPermission();
  const background = await Location.requestBackgroundPermissionsAsync();
  if (!background.granted) throw new Error(BACKGROUND_REFUSED);
  await SecureStore.setItemAsync(TRACKING_TOKEN_ENTRY, token);
  throttle = new HeartbeatThrottle();
  try {
    await Location.startLocationUpdatesAsync(TRACKING_TASK, {
      accuracy: Location.Accuracy.High,
      timeInterval: FIX_INTERVAL_MS,
      distanceInterval: 0,
      foregroundService: {
        notificationTitle: TRACKING_NOTIFICATION_TITLE,
        notificationBody: TRACKING_NOTIFICATION_BODY,
        notificationColor: BRAND_GREEN,
      },
    });
  } catch {
    await SecureStore.deleteItemAsync(TRACKING_TOKEN_ENTRY);
    throw new Error(TRACKING_FAILED);
  }
}

/** Ends the task and forgets its token; stopping when nothing runs is not a failure. */
export async function stopTracking(): Promise<void> {
  // The token goes first, so a batch already on its way finds nothing to send with.
  await SecureStore.deleteItemAsync(TRACKING_TOKEN_ENTRY);
  if (await Location.hasStartedLocationUpdatesAsync(TRACKING_TASK)) {
    await Location.stopLocationUpdatesAsync(TRACKING_TASK);
  }
}
