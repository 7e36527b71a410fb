import {
  DEVICE_CHANNEL,
  DOCUMENTS_CHANNEL,
  type DeviceChannels,
  type DeviceMethod,
  type DocumentsMethod,
} from './channel';
import { pointArgument, tokenArgument } from './channelArguments';
import { directionsUrl } from './directions';
import { BrowserTracker, currentLocation } from './browserLocation';
import { chooseImageFile, encodePicture } from './browserPicture';
import { methodChannel, type MethodHandler } from './methodChannel';
import { mailtoUrl } from './mailAddress';
import { openableUrl } from './safeUrl';


function openPage(url: string): void {
  window.open(url, '_blank', 'noopener');
}

async function picture(capture: boolean): Promise<unknown> {
  const file = await chooseImageFile(capture);
  return file === null ? null : encodePicture(file);
}

/** The channels of the web build: the browser's own services behind the native methods. */
export function createDeviceChannels(): DeviceChannels {
  const tracker = new BrowserTracker();
  const device: Record<DeviceMethod, MethodHandler> = {
    // A browser page has no push registration to make or undo; the courier sees offers by
    // keeping the page open, as the app asks anyway.
    configurePush: async () => undefined,
    clearPush: async () => undefined,
    location: () => currentLocation(),
    startLocation: async (argument) => tracker.start(tokenArgument(argument)),
    stopLocation: async () => tracker.stop(),
    camera: () => picture(true),
    photo: () => picture(false),
    openPublic: async (argument) => openPage(openableUrl(argument)),
    // The browser hands "mailto:" to the mail app and the page stays where it is.
    openMail: async (argument) => void window.open(mailtoUrl(argument), '_self'),
    navigate: async (argument) => openPage(directionsUrl(pointArgument(argument))),
  };
  const documents: Record<DocumentsMethod, MethodHandler> = {
    open: async (argument) => openPage(openableUrl(argument)),
  };
  return {
    device: methodChannel(DEVICE_CHANNEL, device),
    documents: methodChannel(DOCUMENTS_CHANNEL, documents),
  };
}
