/*
 * Checks how a shopping list is grouped into sections: their order and counts, the header and item
 * rows under folding and filters, and what is reused from one poll to the next. Row keys are
 * turned back into names, so most expectations read as the courier would see them. The grouping
 * and the drawn rows each remember their last result in module state, so the poll tests work out a
 * first list before the changed one, and some then compare object identity.
 */
import { decodeItem } from '../records/item';
import { shownKeys } from './itemLookup';
import { listRows } from './listRows';
import { headerKey, isFolded, OTHERS, sectionName, sectionOfKey, sectionRows, sectionsOf, sectionTitle } from './sections';

// Eight items in three categories and one without, in the order a customer added them.
const LIST = [
  { id: 1, name: 'Pão francês', category: 'Padaria', status: 'found' },
  { id: 2, name: 'Detergente', status: 'pending' },
  { id: 3, name: 'Banana prata', category: 'Hortifruti', status: 'pending' },
  { id: 4, name: 'Iogurte natural', category: 'Laticínios', status: 'found' },
  { id: 5, name: 'Pão de forma', category: 'Padaria', status: 'removed' },
  { id: 6, name: 'Leite integral', category: 'Laticínios', status: 'pending' },
  { id: 7, name: 'Tomate', category: 'Hortifruti', status: 'substituted' },
  { id: 8, name: 'Queijo minas', category: 'Laticínios', status: 'unavailable' },
].map(decodeItem);
const ROWS = listRows(LIST);
/**
 * One shared set on purpose: sectionRows compares the opened sections by identity, so a new empty
 * set per call would make it group the rows again.
 */
const NONE = new Set<string>();

/**
 * A header key gives its section's name; for any other key sectionOfKey returns null and the
 * item's name is looked up instead.
 */
const namesOf = (keys: readonly string[]) => keys.map((key) => sectionOfKey(key) ?? ROWS.itemOf(key)?.name);

describe('sectionsOf', () => {
  it('orders the sections by first appearance with "Outros" last, and keeps the list order inside each', () => {
    expect(sectionsOf(ROWS).map((section) => [sectionTitle(section), section.keys.map((key) => ROWS.itemOf(key)?.name)])).toEqual([
      ['Padaria · 2 de 2', ['Pão francês', 'Pão de forma']],
      ['Hortifruti · 1 de 2', ['Banana prata', 'Tomate']],
      ['Laticínios · 1 de 3', ['Iogurte natural', 'Leite integral', 'Queijo minas']],
      ['Outros · 0 de 1', ['Detergente']],
    ]);
  });

  it('counts only "found", "substituted" and "removed" as done', () => {
    // The index serves as the id, 0 to 5, so the six items stay distinct within one section.
    const rows = listRows(['found', 'substituted', 'removed', 'unavailable', 'pending', 'substitution_pending'].map((status, id) => decodeItem({ id, status, category: 'Mercearia' })));
    expect(sectionsOf(rows).map(sectionTitle)).toEqual(['Mercearia · 3 de 6']);
  });

  // The category goes through decodeItem first, so the number 12 reaches sectionName as text, and
  // a missing one as a string that trims to nothing.
  it.each<[string, unknown, string]>([
    ['a category', 'Padaria', 'Padaria'],
    ['a category with blanks around it', ' Padaria ', 'Padaria'],
    ['no category', undefined, OTHERS],
    ['a blank category', '  ', OTHERS],
    ['a number as category, as the card writes it', 12, '12'],
  ])('puts an item with %s under its section', (_case, category, name) => {
    expect(sectionName(decodeItem({ id: 1, category }).category)).toBe(name);
  });

  // "Outros" appears first in this list, yet its section still comes last, and items 1 and 3 share
  // it, giving 0 of 2.
  it('puts items of a category named "Outros" together with those that have none, last', () => {
    const rows = listRows([{ id: 1, category: 'Outros' }, { id: 2, category: 'Padaria' }, { id: 3 }].map(decodeItem));
    expect(sectionsOf(rows).map(sectionTitle)).toEqual(['Padaria · 0 de 1', 'Outros · 0 de 2']);
  });
});

describe('sectionRows', () => {
  // Padaria has 2 of 2 done, so it adds only its header at 0. Hortifruti follows at 1 with two
  // items, Laticínios at 4 with three, and Outros at 8.
  it('puts each header before its items, folds a section that is all done, and says where the headers stand', () => {
    const { keys, headers } = sectionRows(ROWS, ROWS.keys, NONE);
    expect(namesOf(keys)).toEqual(['Padaria', 'Hortifruti', 'Banana prata', 'Tomate', 'Laticínios', 'Iogurte natural', 'Leite integral', 'Queijo minas', OTHERS, 'Detergente']);
    expect(headers).toEqual([0, 1, 4, 8]);
    expect(headers.map((place) => keys[place])).toEqual(['Padaria', 'Hortifruti', 'Laticínios', OTHERS].map(headerKey));
  });

  // Opening Padaria adds its two items after the header at 0, so every later header moves down by
  // two: 1, 4, 8 become 3, 6, 10.
  it('shows the items of a done section that the courier opened', () => {
    const { keys, headers } = sectionRows(ROWS, ROWS.keys, new Set(['Padaria']));
    expect(namesOf(keys).slice(0, 4)).toEqual(['Padaria', 'Pão francês', 'Pão de forma', 'Hortifruti']);
    expect(headers).toEqual([0, 3, 6, 10]);
  });

  // In the first case "Pão de forma" matches, but its section is all done and stays folded, so
  // only the header is left.
  it.each<[string, string, (string | undefined)[]]>([
    ['leaves out the sections the filter empties', 'pão de', ['Padaria']],
    ['keeps the sections of every match', 'te', ['Hortifruti', 'Tomate', 'Laticínios', 'Iogurte natural', 'Leite integral', OTHERS, 'Detergente']],
    ['finds items by their section name', 'latic', ['Laticínios', 'Iogurte natural', 'Leite integral', 'Queijo minas']],
    ['shows nothing when nothing matches', 'arroz', []],
  ])('%s', (_case, typed, names) => {
    expect(namesOf(sectionRows(ROWS, shownKeys(ROWS, typed), NONE).keys)).toEqual(names);
  });

  // Titles and folding come from the whole section, not from the matching items: "leite" leaves
  // one row of Laticínios, whose title still says 1 of 3.
  it('keeps counting the whole section while the filter narrows it', () => {
    const shown = shownKeys(ROWS, 'leite');
    expect(namesOf(sectionRows(ROWS, shown, NONE).keys)).toEqual(['Laticínios', 'Leite integral']);
    expect(sectionsOf(ROWS).map(sectionTitle)).toContain('Laticínios · 1 de 3');
  });

  it('folds a section once its last item is done, and opens it when one is undone again', () => {
    // Items 3 and 7 are the whole of Hortifruti, so marking both found brings it to 2 of 2.
    const checked = listRows(LIST.map((item) => (item.id === 3 || item.id === 7 ? decodeItem({ id: item.id, name: item.name, category: 'Hortifruti', status: 'found' }) : item)));
    const hortifruti = sectionsOf(checked).find((section) => section.name === 'Hortifruti');
    expect(hortifruti && [sectionTitle(hortifruti), isFolded(hortifruti, NONE)]).toEqual(['Hortifruti · 2 de 2', true]);
    expect(namesOf(sectionRows(checked, checked.keys, NONE).keys).slice(0, 3)).toEqual(['Padaria', 'Hortifruti', 'Laticínios']);
    // The list is rebuilt from the checked rows with item 7 pending again, which takes Hortifruti
    // back to 1 of 2. Item 7 loses its name here, which the first three rows don't show.
    const undone = listRows(checked.keys.flatMap((key) => checked.itemOf(key) ?? []).map((item) => (item.id === 7 ? decodeItem({ id: 7, category: 'Hortifruti', status: 'pending' }) : item)));
    expect(namesOf(sectionRows(undone, undone.keys, NONE).keys).slice(0, 3)).toEqual(['Padaria', 'Hortifruti', 'Banana prata']);
  });

  it('draws an empty list as no rows', () => {
    const rows = listRows([]);
    expect(sectionRows(rows, rows.keys, NONE)).toEqual({ keys: [], headers: [] });
  });
});

describe('a poll that changes items', () => {
  // A list read anew, as each poll's answer is, keeps the keys of the list read before it while
  // its ids stand where they stood.
  const shown = () => listRows([...LIST]);
  // Items for which `change` returns null stay the very same objects, which lets the recount skip
  // them; the others are decoded again with the new fields laid over the old.
  const polled = (change: (item: (typeof LIST)[number]) => object | null) =>
    listRows(LIST.map((item) => {
      const changed = change(item);
      return changed === null ? item : decodeItem({ id: item.id, name: item.name, category: item.category, status: item.status, ...changed });
    }));

  it('recounts the section of a changed item and keeps every other section as it was', () => {
    const before = sectionsOf(shown());
    const after = sectionsOf(polled((item) => (item.id === 6 ? { status: 'found' } : null)));

    expect(after.map(sectionTitle)).toEqual(['Padaria · 2 de 2', 'Hortifruti · 1 de 2', 'Laticínios · 2 de 3', 'Outros · 0 de 1']);
    // Only Laticínios, at place 2, gets a new object, as its count went from 1 to 2.
    expect(after.map((section, place) => section === before[place])).toEqual([true, true, false, true]);
    // The recounted section still shares its keys array, which the drawn rows rely on to tell that
    // its items are the same.
    expect(after[2]?.keys).toBe(before[2]?.keys);
  });

  it('keeps the grouped rows when only counts changed, and draws them anew when a section folds', () => {
    const first = shown();
    const rows = sectionRows(first, first.keys, NONE);
    const counted = polled((item) => (item.id === 6 ? { status: 'found' } : null));
    // Laticínios goes to 2 of 3 and stays open, so no fold changes and the earlier result object
    // itself is returned.
    expect(sectionRows(counted, counted.keys, NONE)).toBe(rows);

    // Banana prata was the last open item of Hortifruti, so the section reaches 2 of 2 and folds,
    // and the old rows no longer fit.
    const folded = polled((item) => (item.id === 3 ? { status: 'found' } : null));
    expect(namesOf(sectionRows(folded, folded.keys, NONE).keys).slice(0, 3)).toEqual(['Padaria', 'Hortifruti', 'Laticínios']);
  });

  it('groups anew when an item moves to another section', () => {
    // Called only for its effect: it leaves a last grouping behind, so the next call first tries
    // to recount and gives up on finding item 2 in another section.
    sectionsOf(shown());
    const moved = polled((item) => (item.id === 2 ? { category: 'Limpeza' } : null));

    // Detergente is second in the list, so Limpeza comes second, and Outros, left without items,
    // is gone.
    expect(sectionsOf(moved).map(sectionTitle)).toEqual(['Padaria · 2 de 2', 'Limpeza · 0 de 1', 'Hortifruti · 1 de 2', 'Laticínios · 1 de 3']);
  });
});
