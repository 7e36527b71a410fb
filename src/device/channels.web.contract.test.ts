/**
 * @jest-environment jsdom
 */
import { createDeviceChannels } from './channels.web';
import { BrowserFakes } from './testing/browserFakes';
import { describeChannelContract } from './testing/describeChannelContract';
import { barcodePicture, ean13Modules, withCheckDigit } from './testing/eanPicture';

let fakes: BrowserFakes;
beforeEach(() => {
  // The check digit completes the twelve digits to 7891000100103, the code the Android contract
  // test also uses.
  const ean = withCheckDigit('789100010010');
  const pixels = barcodePicture(ean13Modules(ean));
  fakes = new BrowserFakes().install();
  fakes.outcomes = [{ pick: { width: pixels.width, height: pixels.height, pixels } }];
});
afterEach(() => fakes.uninstall());

describeChannelContract('Web', {
  channels: createDeviceChannels,
  cancelNextPicture: () => {
    // The cancel goes in front of the picture, so the next chooser is cancelled and the one after
    // it still finds the picture.
    fakes.outcomes = ['cancel', ...fakes.outcomes];
  },
});
