/*
 * Binds the method names of the device and documents channels to handlers for Android. Where a
 * method takes an argument, the handler checks or converts it first and then hands the result to a
 * native module, so bad input fails before a prompt or another app appears. Both picture methods
 * end in pictureAnswer, and a cancelled picture is the answer null, not an error.
 */
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';
import { DEVICE_CHANNEL, DOCUMENTS_CHANNEL, type DeviceChannels, type DeviceMethod, type DocumentsMethod } from './channel';
import { pointArgument, tokenArgument } from './channelArguments';
import { methodChannel, type MethodHandler } from './methodChannel';
import { cameraBridge } from './native/cameraBridge';
import { currentLocation, startTracking, stopTracking } from './native/expoLocation';
import { barcodeInPicture, pictureAnswer } from './native/expoPicture';
import { clearPush, configurePush } from './native/expoPush';
import { openNavigation } from './native/navigationIntent';
import { mailtoUrl } from './mailAddress';
import { openableUrl } from './safeUrl';

export const CAMERA_REFUSED = 'Permita o acesso à câmera para tirar a foto.';
export const PAGE_FAILED = 'Não foi possível abrir a página.';
export const MAIL_FAILED = 'Nenhum aplicativo de e-mail pôde abrir o endereço.';

async function openPage(argument: unknown): Promise<void> {
  // Stays outside the catch below, so a refused address keeps its own message and PAGE_FAILED is
  // left for a browser that does not open.
  const url = openableUrl(argument);
  await WebBrowser.openBrowserAsync(url).catch(() => {
    throw new Error(PAGE_FAILED);
  });
}

/** Linking fails when no installed app takes "mailto:", which is the test. */
async function openMail(argument: unknown): Promise<void> {
  const url = mailtoUrl(argument);
  await Linking.openURL(url).catch(() => {
    throw new Error(MAIL_FAILED);
  });
}

async function camera(): Promise<unknown> {
  const permission = await Camera.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error(CAMERA_REFUSED);
  const shot = await cameraBridge.open();
  if (shot === null) return null;
  // The saved picture is searched for a code only when the live scan gave none, so a code read
  // live takes precedence.
  return pictureAnswer(shot.uri, shot.barcode ?? (await barcodeInPicture(shot.uri)));
}

/** The system photo picker needs no storage permission; leaving it empty is a cancel. */
async function photo(): Promise<unknown> {
  // Quality 1 avoids a lossy step in the picker, since pictureAnswer encodes the picture again.
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  return pictureAnswer(asset.uri, await barcodeInPicture(asset.uri));
}

/**
 * The channels of the Android build, on Expo modules. Importing this module also defines the
 * background location task, which must exist before the system starts it without a screen.
 */
export function createDeviceChannels(): DeviceChannels {
  // The Record type makes the compiler reject a DeviceMethod without a handler. Argument checks
  // run inside the handlers, before the native call.
  const device: Record<DeviceMethod, MethodHandler> = {
    configurePush: (argument) => configurePush(tokenArgument(argument)),
    clearPush: () => clearPush(),
    location: () => currentLocation(),
    startLocation: (argument) => startTracking(tokenArgument(argument)),
    stopLocation: () => stopTracking(),
    camera,
    photo,
    navigate: (argument) => openNavigation(pointArgument(argument)),
    openPublic: openPage,
    openMail,
  };
  const documents: Record<DocumentsMethod, MethodHandler> = {
    open: openPage,
  };
  return {
    device: methodChannel(DEVICE_CHANNEL, device),
    documents: methodChannel(DOCUMENTS_CHANNEL, documents),
  };
}
