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

/** The sections worked out last, and the section of each item by its place in the list. */
let lastSections: { rows: ListRows; sections: readonly Section[]; placeOf: readonly number[] } | null = null;

/**
 * The sections of the whole list, in the order in which their category first appears, with
 * "Outros" last; inside each, the items keep the list's order. Worked out once per list. A poll
 * whose list keeps its ids in their places and changes items within their sections only moves
 * those sections' counts: every other section stays the very same object.
 */
export function sectionsOf(rows: ListRows): readonly Section[] {
  const known = sectionsOfRows.get(rows);
  if (known) return known;
  const last = lastSections;
  const recounted = last !== null && last.rows.keys === rows.keys ? recount(last, rows) : null;
  const grouped = recounted ?? group(rows);
  lastSections = { rows, ...grouped };
  sectionsOfRows.set(rows, grouped.sections);
  return grouped.sections;
}

/** The last sections with the counts of the items that changed, or null when one changed section. */
function recount(last: NonNullable<typeof lastSections>, rows: ListRows): { sections: readonly Section[]; placeOf: readonly number[] } | null {
  // Read once, out of the walk, which passes every item of the list on each poll.
  const { sections, placeOf } = last;
  const before = last.rows.items;
  const items = rows.items;
  const length = items.length;
  const moved = new Map<number, number>();
  for (let index = 0; index < length; index += 1) {
    const was = before[index];
    const now = items[index];
    if (was === now || was === undefined || now === undefined) continue;
    const place = placeOf[index] ?? -1;
    if (sections[place]?.name !== sectionName(now.category)) return null;
    moved.set(place, (moved.get(place) ?? 0) + Number(isDone(now)) - Number(isDone(was)));
  }
  if (moved.size === 0) return { sections, placeOf };
  const recounted = sections.map((section, place) => {
    const change = moved.get(place) ?? 0;
    return change === 0 ? section : { ...section, done: section.done + change };
  });
  return { sections: recounted, placeOf };
}

function group(rows: ListRows): { sections: readonly Section[]; placeOf: readonly number[] } {
  const byName = new Map<string, { keys: string[]; done: number; indices: number[] }>();
  rows.keys.forEach((key, index) => {
    const item = rows.items[index];
    if (item === undefined) return;
    const name = sectionName(item.category);
    let section = byName.get(name);
    if (section === undefined) {
      section = { keys: [], done: 0, indices: [] };
      byName.set(name, section);
    }
    section.keys.push(key);
    section.indices.push(index);
    if (isDone(item)) section.done += 1;
  });
  const named = [...byName].map(([name, section]) => ({ name, ...section }));
  const ordered = [...named.filter(({ name }) => name !== OTHERS), ...named.filter(({ name }) => name === OTHERS)];
  const placeOf: number[] = [];
  ordered.forEach(({ indices }, place) => indices.forEach((index) => (placeOf[index] = place)));
  return { sections: ordered.map(({ name, keys, done }) => ({ name, keys, done })), placeOf };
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
  const sections = sectionsOf(rows);
  const whole = shown === rows.keys;
  // A poll that changed counts only, and folded or opened no section, keeps the rows as they were.
  const same = last !== null && whole && last.whole && last.opened === opened && sameFolding(last.sections, sections, opened);
  const result = same ? last.result : groupRows(sections, whole ? null : new Set(shown), opened);
  lastRows = { rows, shown, opened, sections, whole, result };
  return result;
}

/** The grouped rows worked out last: every part of the page that reads them for one update shares them. */
let lastRows: {
  rows: ListRows;
  shown: readonly string[];
  opened: ReadonlySet<string>;
  sections: readonly Section[];
  whole: boolean;
  result: SectionRows;
} | null = null;

/** The same sections with the same items, each folded or open as before. */
function sameFolding(before: readonly Section[], now: readonly Section[], opened: ReadonlySet<string>): boolean {
  return before.length === now.length && now.every((section, place) => {
    const was = before[place];
    return was !== undefined && was.keys === section.keys && isFolded(was, opened) === isFolded(section, opened);
  });
}

function groupRows(sections: readonly Section[], wanted: ReadonlySet<string> | null, opened: ReadonlySet<string>): SectionRows {
  const keys: string[] = [];
  const headers: number[] = [];
  for (const section of sections) {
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
