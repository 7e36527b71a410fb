import type { LocalStore } from '../device/localStore';
import type { ListView } from './sections';

/** Where the phone keeps the courier's way of showing the list, the same for every order. */
export const LIST_VIEW_KEY = 'order-list-view';

/**
 * The way chosen last: "Por seção" once chosen, else the list's own order, also when the store
 * holds something else or cannot be read.
 */
export async function rememberedListView(store: LocalStore): Promise<ListView> {
  try {
    return (await store.getItem(LIST_VIEW_KEY)) === 'sections' ? 'sections' : 'order';
  } catch {
    return 'order';
  }
}

/** Keeps the choice for the next orders. A store that cannot write leaves it to this page alone. */
export async function rememberListView(store: LocalStore, view: ListView): Promise<void> {
  try {
    await store.setItem(LIST_VIEW_KEY, view);
  } catch {
    // Nothing to tell the courier: the page shows the chosen way all the same.
  }
}
