/*
 * Registers the Jest tests that hold a platform's device and documents channels to the contract
 * tables. Those tables supply each method's sample argument, its refused arguments and the check
 * on its answer. The raw channels are called by method name first, then the same samples go
 * through the typed device built over them. The harness supplies the channels and scripts a
 * cancelled picture.
 */
import { field } from '../../api/json';
import { DEVICE_CHANNEL, DOCUMENTS_CHANNEL, UnknownMethodError, type ChannelArgument, type DeviceChannels, type DeviceMethod, type DocumentsMethod } from '../channel';
import { DEVICE_CONTRACT, DOCUMENTS_CONTRACT, pictureProblem, type MethodContract } from '../contract';
import { deviceOn, type Device } from '../device';

export interface ContractHarness {
  /** Fresh channels whose phone services are ready to answer: a position, a picture. */
  channels(): DeviceChannels;
  /** The next "camera" or "photo" call ends as if the courier closed the chooser. */
  cancelNextPicture(): void;
}

function rows(contract: Readonly<Record<string, MethodContract>>): [string, MethodContract][] {
  return Object.entries(contract);
}

/**
 * Gives the typed methods the plain string they take: a string argument passes unchanged, while an
 * object argument is reduced to its token field.
 */
const text = (argument: ChannelArgument): string => (typeof argument === 'string' ? argument : String(field(argument, 'token')));

type TypedCall = (device: Device, argument: ChannelArgument) => Promise<unknown>;

/** The typed device's method for each channel method, called with that method's argument. */
const TYPED_DEVICE: Readonly<Record<DeviceMethod, TypedCall>> = {
  configurePush: (device, argument) => device.configurePush(text(argument)),
  clearPush: (device) => device.clearPush(),
  stopLocation: (device) => device.stopLocation(),
  openPublic: (device, argument) => device.openPublic(text(argument)),
  openMail: (device, argument) => device.openMail(text(argument)),
  location: (device) => device.location(),
  startLocation: (device, argument) => device.startLocation(text(argument)),
  camera: (device) => device.camera(),
  photo: (device) => device.photo(),
  navigate: (device, argument) => device.navigate({ latitude: field(argument, 'latitude'), longitude: field(argument, 'longitude') }),
};
/**
 * Keying the record by the method type makes a channel method without an entry here a compile
 * error, so the typed tests cannot silently skip one.
 */
const TYPED_DOCUMENTS: Readonly<Record<DocumentsMethod, TypedCall>> = {
  open: (device, argument) => device.openDocuments(text(argument)),
};

const TYPED_CALLS: [string, MethodContract, TypedCall][] = [
  ...Object.entries(TYPED_DEVICE).map(([method, call]): [string, MethodContract, TypedCall] => [method, DEVICE_CONTRACT[method as DeviceMethod], call]),
  ...Object.entries(TYPED_DOCUMENTS).map(([method, call]): [string, MethodContract, TypedCall] => [method, DOCUMENTS_CONTRACT[method as DocumentsMethod], call]),
];

/**
 * The behaviour every platform's channels share, from the one contract table. Each platform's
 * test sets up its fakes of the phone's services and hands over a harness.
 */
export function describeChannelContract(platform: string, harness: ContractHarness): void {
  describe(`${platform} channels keep the contract`, () => {
    // Asks the harness anew on each use, so a call never runs on channels left over from an
    // earlier test.
    const channel = (which: 'device' | 'documents') => harness.channels()[which];

    it('are named as the native side names them', () => {
      const { device, documents } = harness.channels();
      expect([device.name, documents.name]).toEqual([DEVICE_CHANNEL, DOCUMENTS_CHANNEL]);
    });

    describe.each([
      ['device', rows(DEVICE_CONTRACT)],
      ['documents', rows(DOCUMENTS_CONTRACT)],
    ] as const)('%s channel', (which, methods) => {
      it.each(methods)('"%s" answers in the agreed shape', async (method, contract) => {
        const answer = await channel(which).invoke(method, contract.argument);
        // The contract's check returns null when the answer has the agreed shape.
        expect(contract.answer(answer)).toBeNull();
      });

      // One row per refused argument: a method with two of them gives two tests, and a method with
      // none gives no row.
      const refusals = methods.flatMap(([method, contract]) =>
        contract.refused.map((argument) => [method, argument] as const),
      );
      // Jest throws on it.each with an empty table, so a channel that refuses nothing must skip
      // this block.
      if (refusals.length > 0) {
        it.each(refusals)('"%s" refuses %j', async (method, argument) => {
          // Invoked once and awaited three times, so all three expectations look at the same
          // rejection.
          const call = channel(which).invoke(method, argument);
          await expect(call).rejects.toThrow(Error);
          // A bad argument to a known method must stay distinguishable from a method the channel
          // does not have.
          await expect(call).rejects.not.toBeInstanceOf(UnknownMethodError);
          await expect(call).rejects.toHaveProperty('message', expect.stringMatching(/\S/));
        });
      }

      // Names such as toString and constructor are inherited by plain objects, so a channel that
      // looks its methods up in one without an own-property check would find something to call.
      it.each(['vibrate', 'toString', 'constructor', '__proto__', ''])('fails on the unknown method %j', async (method) => {
        await expect(channel(which).invoke(method)).rejects.toBeInstanceOf(UnknownMethodError);
      });
    });

    it.each(['camera', 'photo'])('"%s" answers null when the courier cancels', async (method) => {
      harness.cancelNextPicture();
      await expect(harness.channels().device.invoke(method)).resolves.toBeNull();
    });

    describe('the typed device over them', () => {
      it.each(TYPED_CALLS)('"%s" gives its result in the agreed shape', async (_method, contract, call) => {
        const result = await call(deviceOn(harness.channels()), contract.argument);
        expect(contract.answer(result)).toBeNull();
      });

      it.each(['camera', 'photo'] as const)('"%s" gives the picture and its code, or null when the courier cancels', async (method) => {
        const picture = await deviceOn(harness.channels())[method]();
        expect(pictureProblem(picture)).toBeNull();
        // Compares the keys in order, so base64 must come before barcode and no further key may
        // appear. A null picture counts as an empty object.
        expect(Object.keys(picture ?? {})).toEqual(['base64', 'barcode']);
        // Must follow the first call, since it affects the next picture. The channels are built
        // after it, so the harness has to keep the cancellation outside any one set of channels.
        harness.cancelNextPicture();
        await expect(deviceOn(harness.channels())[method]()).resolves.toBeNull();
      });
    });
  });
}
