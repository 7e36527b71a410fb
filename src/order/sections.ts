import { isDone } from '../records/item';
import type { ListRows } from './listRows';

/** How the shopping list is laid out: in the order of the list, or under a header per market section. */
export type ListView = 'order' | 'sections';

/** The section of items without a category, always the last one. */
export const OTHERS = 'Outros';

/** One market section of the whole list: its items' row keys in list order, and how many are done. */
export interface Section {
  readonly name: string;
  readonly keys: readonly string[];
  readonly done: number;
}

/** The grouped list as the list draws it: header and item keys in order, and where the headers stand. */
export interface SectionRows {
  readonly keys: readonly string[];
  readonly headers: readonly number[];
}

const HEADER_PREFIX = 'section:';

/** The row key of a section's header; item keys start with "id:" or "at:", so the two never meet. */
export function headerKey(name: string): string {
  return HEADER_PREFIX + name;
}

/** The section a header key stands for, or null for an item's key. */
export function sectionOfKey(key: string): string | null {
  return key.startsWith(HEADER_PREFIX) ? key.slice(HEADER_PREFIX.length) : null;
}

/** The section an item goes under: its category, or "Outros" when it has none. */
export function sectionName(category: string): string {
  const name = category.trim();
  return name === '' ? OTHERS : name;
}

const sectionsOfRows = new WeakMap<ListRows, readonly Section[]>();

/**
 * The sections of the whole list, in the order in which their category first appears, with
 * "Outros" last; inside each, the items keep the list's order. Worked out once per list.
 */
export function sectionsOf(rows: ListRows): readonly Section[] {
  const known = sectionsOfRows.get(rows);
  if (known) return known;
  const byName = new Map<string, { keys: string[]; done: number }>();
  for (const key of rows.keys) {
    const item = rows.itemOf(key);
    if (item === undefined) continue;
    const name = sectionName(item.category);
    let section = byName.get(name);
    if (section === undefined) {
      section = { keys: [], done: 0 };
      byName.set(name, section);
    }
    section.keys.push(key);
    if (isDone(item)) section.done += 1;
  }
  const named = [...byName].map(([name, { keys, done }]) => ({ name, keys, done }));
  const sections = [...named.filter(({ name }) => name !== OTHERS), ...named.filter(({ name }) => name === OTHERS)];
  sectionsOfRows.set(rows, sections);
  return sections;
}

/** The section of that name in the list, if it has one. */
export function sectionNamed(rows: ListRows, name: string): Section | undefined {
  return sectionsOf(rows).find((section) => section.name === name);
}

/** A section whose items are all done folds to its header, unless the courier opened it. */
export function isFolded(section: Section, opened: ReadonlySet<string>): boolean {
  return section.done === section.keys.length && !opened.has(section.name);
}

/** Whether a tap on the header folds or opens the section: only a section that is all done does. */
export function canFold(section: Section): boolean {
  return section.done === section.keys.length;
}

/**
 * The rows of the grouped list: each section that has a shown item gets its header, then its
 * shown items unless it is folded. `shown` is the filter's keys; a section it empties is left out.
 */
export function sectionRows(rows: ListRows, shown: readonly string[], opened: ReadonlySet<string>): SectionRows {
  const last = lastRows;
  if (last !== null && last.rows === rows && last.shown === shown && last.opened === opened) return last.result;
  const result = groupRows(rows, shown, opened);
  lastRows = { rows, shown, opened, result };
  return result;
}

/** The grouped rows worked out last: every part of the page that reads them for one update shares them. */
let lastRows: { rows: ListRows; shown: readonly string[]; opened: ReadonlySet<string>; result: SectionRows } | null = null;

function groupRows(rows: ListRows, shown: readonly string[], opened: ReadonlySet<string>): SectionRows {
  const wanted = shown === rows.keys ? null : new Set(shown);
  const keys: string[] = [];
  const headers: number[] = [];
  for (const section of sectionsOf(rows)) {
    const inView = wanted === null ? section.keys : section.keys.filter((key) => wanted.has(key));
    if (inView.length === 0) continue;
    headers.push(keys.length);
    keys.push(headerKey(section.name));
    if (!isFolded(section, opened)) keys.push(...inView);
  }
  return { keys, headers };
}

/** A section header's text: its name and how many of its items are done, "Laticínios · 2 de 5". */
export function sectionTitle(section: Section): string {
  return `${section.name} · ${section.done} de ${section.keys.length}`;
}
