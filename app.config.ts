import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import packageJson from './package.json';

const VERSION = packageJson.version;

/** Android's versionCode must grow with each release: 1.3.0 → 10300. */
function versionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
  return major * 10_000 + minor * 100 + patch;
}

/**
 * What the phone asks for, and nothing more. COARSE has to stay beside FINE: since Android 12 a
 * request for FINE alone is ignored, and expo-location declares both.
 */
const PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
  // Whether the phone has a network at all, so an action in a dead zone is kept at once; the
  // picture loader also tries a failed picture again once the connection is back.
  'android.permission.ACCESS_NETWORK_STATE',
];

/**
 * Permissions the project template and the modules' own manifests would add. The camera never
 * records sound, pictures come through the system photo picker (no storage access), and the
 * app schedules nothing that must survive a reboot.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // expo-network needs it only for the Wi-Fi address, which the app never asks for.
  'android.permission.ACCESS_WIFI_STATE',
];

const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';

/**
 * Declares the tracking service's foreground-service type in the app's own manifest, so the
 * type Android 14 requires is part of this app's configuration rather than only a library's.
 */
const withLocationServiceType: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const services = (application.service ?? []).filter((service) => service.$['android:name'] !== LOCATION_SERVICE);
    services.push({
      $: {
        'android:name': LOCATION_SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'location',
      },
    });
    application.service = services;
    return modConfig;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withLocationServiceType({
    ...config,
    name: 'Quitavo Shopper',
    slug: 'quitavo-shopper',
    version: VERSION,
    orientation: 'portrait',
    icon: './assets/brand/quitavo-logo.png',
    backgroundColor: '#F4F7F2',
    android: {
      package: 'br.com.quitavo.shopper',
      versionCode: versionCode(VERSION),
      // The logo's transparent corners become brand green under the launcher's mask.
      adaptiveIcon: { foregroundImage: './assets/brand/quitavo-logo.png', backgroundColor: '#176B46' },
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      // The session token must not travel to another phone through a backup.
      allowBackup: false,
      // Firebase's file for push tokens; EAS hands it over as a file variable of this name.
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    },
    web: {
      output: 'single',
      bundler: 'metro',
    },
    // The app has no file-based routes. Without a configured root, Expo's CLI takes src/app for
    // Expo Router's folder and says so on every build; this names its default folder, which is absent.
    extra: { ...config.extra, router: { root: 'app' } },
    plugins: [
      [
        'expo-location',
        {
          isAndroidBackgroundLocationEnabled: true,
          isAndroidForegroundServiceEnabled: true,
          // Android shows its own permission dialogs; these texts serve the usage descriptions.
          locationWhenInUsePermission: 'O Quitavo usa sua localização para oferecer pedidos próximos enquanto você está disponível.',
          locationAlwaysAndWhenInUsePermission:
            'O Quitavo envia sua localização enquanto você está disponível, também com a tela desligada.',
        },
      ],
      [
        'expo-camera',
        {
          cameraPermission: 'O Quitavo usa a câmera para fotografar produtos, comprovantes e entregas e ler códigos de barras.',
          recordAudioAndroid: false,
          barcodeScannerEnabled: true,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'O Quitavo usa suas fotos para enviar imagens de produtos, comprovantes e entregas.',
          microphonePermission: false,
        },
      ],
      // The small icon in the status bar: Android uses only its alpha, so it is white on transparent.
      ['expo-notifications', { color: '#176B46', icon: './assets/brand/notification-icon.png' }],
      'expo-image',
      // Keeps the secure store's entries out of Android's cloud backup and device transfer.
      ['expo-secure-store', { configureAndroidBackup: true }],
    ],
  });
