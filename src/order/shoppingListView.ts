import type { LocalStore } from '../device/localStore';
import type { OrderItem } from '../records/item';
import { listRows } from './listRows';
import { rememberedListView, rememberListView } from './listViewMemory';
import { isFolded, sectionName, sectionNamed, type ListView } from './sections';

/**
 * How the courier looks at the shopping list: the filter's text, the list's own order or its
 * sections, and which sections that are all done the courier opened again. Only the views read
 * it, and a poll leaves it; it changes inside the page's update, so the page redraws.
 */
export class ShoppingListView {
  /** The text of the list's filter. */
  filter = '';
  /** How the list is laid out: in the list's order, or under a header per market section. */
  view: ListView = 'order';
  /** The sections, all done, that the courier opened again; the others that are all done stay folded. */
  openedSections: ReadonlySet<string> = new Set();
  /** The view kept on the phone, read once; the first record waits for it, so the list is drawn once. */
  readonly restored: Promise<void>;
  private chosen = false;

  constructor(
    private readonly store: LocalStore,
    private readonly update: (change: () => void) => boolean,
  ) {
    this.restored = this.restore();
  }

  setFilter(text: string): void {
    this.update(() => {
      this.filter = text;
    });
  }

  /** The courier's choice of view, kept on the phone for the next orders. */
  choose(view: ListView): void {
    this.chosen = true;
    const shown = this.update(() => {
      this.view = view;
    });
    if (!shown) return;
    void rememberListView(this.store, view);
  }

  /** A tap on a section's header: a folded one opens, an opened one folds again. */
  toggleSection(name: string): void {
    this.update(() => {
      const opened = new Set(this.openedSections);
      if (!opened.delete(name)) opened.add(name);
      this.openedSections = opened;
    });
  }

  /** Opens the folded section of an item that is brought into view, so that its card is there; inside an update. */
  openSectionOf(item: OrderItem, items: readonly OrderItem[]): void {
    const name = sectionName(item.category);
    const section = sectionNamed(listRows(items), name);
    if (section !== undefined && isFolded(section, this.openedSections)) this.openedSections = new Set([...this.openedSections, name]);
  }

  /** The view kept on the phone, unless the courier chose one on this page while it was read. */
  private async restore(): Promise<void> {
    const kept = await rememberedListView(this.store);
    if (this.chosen || kept === this.view) return;
    this.update(() => {
      this.view = kept;
    });
  }
}
