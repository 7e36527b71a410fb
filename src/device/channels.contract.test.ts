/*
 * Runs the shared channel contract against the Android channels, with the phone replaced by fakes.
 * Before each test the fake phone gets one camera shot and one gallery picture, and a fake courier
 * answers the camera screen.
 */
import { Linking } from 'react-native';
import { createDeviceChannels } from './channels';
import { cameraBridge } from './native/cameraBridge';
import { describeChannelContract } from './testing/describeChannelContract';
import { openURL, phone, resetPhone } from './testing/expoFakes';

const GALLERY_PICK = 'content://media/picker/0/photo/1';

let cancelNext = false;
let detachCourier: () => void;

beforeEach(() => {
  resetPhone();
  jest.spyOn(Linking, 'openURL').mockImplementation(openURL);
  phone.pictures.set(phone.cameraShot, { width: 4000, height: 3000, codes: [] });
  phone.pictures.set(GALLERY_PICK, { width: 1200, height: 1600, codes: ['7891000100103'] });
  phone.galleryPick = GALLERY_PICK;
  cancelNext = false;
  // The courier at the camera screen: takes the picture, or leaves when the test says so.
  detachCourier = cameraBridge.attach((open) => {
    // The shot is settled in a microtask, after the bridge's own notification has returned.
    if (open) queueMicrotask(() => cameraBridge.settle(cancelNext ? null : { uri: phone.cameraShot, barcode: null }));
  });
});
afterEach(() => detachCourier());

describeChannelContract('Android', {
  channels: createDeviceChannels,
  // Cancels both sources, the camera through the flag and the gallery through an empty pick.
  cancelNextPicture: () => {
    cancelNext = true;
    phone.galleryPick = null;
  },
});
