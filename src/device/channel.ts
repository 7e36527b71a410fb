/** Methods of the device channel "quitavo/device". */
export const DEVICE_METHODS = [
  'configurePush',
  'clearPush',
  'stopLocation',
  'openPublic',
  'openMail',
  'location',
  'startLocation',
  'camera',
  'photo',
  'navigate',
] as const;

/** Methods of the documents channel "quitavo/documents". */
export const DOCUMENTS_METHODS = ['open'] as const;

export type DeviceMethod = (typeof DEVICE_METHODS)[number];
export type DocumentsMethod = (typeof DOCUMENTS_METHODS)[number];

/** The argument a call carries: nothing, a string, or a string-keyed map. */
export type ChannelArgument = string | Record<string, unknown> | undefined;

/** One named channel to the phone's native side. An unknown method fails. */
export interface DeviceChannel {
  readonly name: string;
  invoke(method: string, argument?: ChannelArgument): Promise<unknown>;
}

/** The two channels every screen reaches the phone through. */
export interface DeviceChannels {
  device: DeviceChannel;
  documents: DeviceChannel;
}

export const DEVICE_CHANNEL = 'quitavo/device';
export const DOCUMENTS_CHANNEL = 'quitavo/documents';

export class UnknownMethodError extends Error {
  constructor(channel: string, method: string) {
    super(`Método desconhecido no canal ${channel}: ${method}`);
  }
}
