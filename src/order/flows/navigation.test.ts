/*
 * Drives openNavigation on a page with a loaded order and checks either the point handed to the
 * phone's navigation or the error text left on the page. The stage picks the target, and a missing
 * latitude ends the flow before the phone is called.
 */
import { failure } from '../../device/testing/fakeChannel';
import { onFakeTimersClosingPages, page, settle, WITH_ADDRESS } from '../testing/orderFakes';
import { NO_COORDINATES, openNavigation } from './navigation';

onFakeTimersClosingPages();

describe('stage steps', () => {
  // Only a null latitude stops the flow, so the first row still navigates with a null longitude
  // passed on unchanged.
  it.each([
    ['on the way, to the customer', { stage: 'on_the_way', customer_location: { latitude: -23.55, longitude: null } }, { latitude: -23.55, longitude: null }],
    ['at the market, to the market', { stage: 'assigned' }, { latitude: -23.5, longitude: -46.6 }],
  ])('opens the navigation %s', async (_name, fields, point) => {
    const { device, open } = page({ ...WITH_ADDRESS, ...fields });
    const order = open();
    await settle();

    await openNavigation(order);

    expect(device.device.calls).toEqual([{ method: 'navigate', argument: point }]);
    expect(order.error).toBe('');
  });

  // The first row shows that there is no falling back to the market: once on the way, a missing
  // customer position is an error.
  it.each([
    ['on the way without the customer position', { stage: 'on_the_way' }],
    ['with a market that is not an object', { stage: 'assigned', branch: 'Pinheiros' }],
    ['with a market without latitude', { stage: 'assigned', branch: { longitude: -46.6 } }],
  ])('shows the coordinates error %s', async (_name, fields) => {
    const { device, open } = page({ ...WITH_ADDRESS, ...fields });
    const order = open();
    await settle();

    await openNavigation(order);

    expect(device.device.calls).toEqual([]);
    expect(order.error).toBe(NO_COORDINATES);
  });

  // The rejected call is swallowed inside openNavigation, so the awaited flow resolves and the
  // error line stays empty.
  it('says nothing when the navigation call itself fails', async () => {
    const { device, open } = page(WITH_ADDRESS);
    device.device.script('navigate', failure('Nenhum app de mapas.'));
    const order = open();
    await settle();

    await openNavigation(order);

    expect(order.error).toBe('');
  });
});
