import { navigationTarget } from '../../records/order';
import type { OrderPage } from './page';

export const NO_COORDINATES = 'Coordenadas indisponíveis. Confira o endereço com o cliente.';

/** Opens the navigation to the customer while on the way, else to the market. */
export async function openNavigation(page: Pick<OrderPage, 'data' | 'device' | 'showError'>): Promise<void> {
  const target = page.data && navigationTarget(page.data);
  if (!target || target.latitude === null) {
    page.showError(NO_COORDINATES);
    return;
  }
  try {
    await page.device.navigate({ latitude: target.latitude, longitude: target.longitude });
  } catch {
    // The navigation app not opening is its own sign; the page has nothing to add.
  }
}
