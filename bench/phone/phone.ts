import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

type Style = Record<string, unknown>;

/** A view's frame relative to its parent, as a phone's layout event gives it. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of the screen the order page gets below the app bar and the status bar. */
export const VIEWPORT = { width: 412, height: 840 } as const;

const num = (value: unknown) => (typeof value === 'number' ? value : 0);

function edge(style: Style, kind: 'margin' | 'padding', side: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  const axis = side === 'Top' || side === 'Bottom' ? 'Vertical' : 'Horizontal';
  return num(style[`${kind}${side}`] ?? style[`${kind}${axis}`] ?? style[kind]);
}

function border(style: Style, side: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  return num(style[`border${side}Width`] ?? style.borderWidth);
}

/** A length of the parent's width: a number, a percentage, or nothing. */
function length(value: unknown, of: number): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.endsWith('%')) return (Number.parseFloat(value) / 100) * of;
  return undefined;
}

function translateY(style: Style): number {
  const transform = style.transform;
  if (!Array.isArray(transform)) return 0;
  return transform.reduce((sum: number, step: unknown) => sum + num((step as Style | null)?.translateY), 0);
}

/** An average glyph is 0.55 of the font size wide; an icon font's glyph, in a private use area, is square. */
const GLYPH_WIDTH = 0.55;
const isIconGlyph = (point: number) => (point >= 0xe000 && point <= 0xf8ff) || point >= 0xf0000;
function lineUnits(line: string): number {
  let units = 0;
  for (const glyph of line) units += isIconGlyph(glyph.codePointAt(0) ?? 0) ? 1 / GLYPH_WIDTH : 1;
  return units;
}

const fontSizeOf = (style: Style) => (typeof style.fontSize === 'number' ? style.fontSize : 14);

function textOf(node: TestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** Each props object's style, flattened once: a view keeps its props object until it is updated. */
const flattened = new WeakMap<object, Style>();
function ownStyle(node: TestInstance): Style {
  const props = node.props as object;
  let style = flattened.get(props);
  if (style === undefined) {
    style = (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
    flattened.set(props, style);
  }
  return style;
}

const isInstance = (child: TestInstance | string): child is TestInstance => typeof child !== 'string';

/**
 * A small stand-in for the phone's layout engine, which React Native's Jest setup does not have:
 * explicit heights, text in lines of its font's line height wrapped by an average glyph width,
 * columns and rows (wrapping ones too, a text in a row as wide as its longest line), gaps,
 * padding, borders, margins, and absolutely placed views by their top and translation. It is
 * coarse, but it is the same for every tree measured, and it makes a list see cards of about
 * their real heights.
 */
export class LayoutModel {
  readonly boxes = new Map<TestInstance, Box>();

  /** `extra` adds style to a view that its props do not carry (a scroll view's content container). */
  constructor(private readonly extra: ReadonlyMap<TestInstance, Style> = new Map()) {}

  style(node: TestInstance): Style {
    const own = ownStyle(node);
    const added = this.extra.get(node);
    return added ? { ...own, ...added } : own;
  }

  /** Lays `node` out at (x, y) in its parent, `width` wide at most; gives its height with its margins. */
  place(node: TestInstance, x: number, y: number, width: number): number {
    const style = this.style(node);
    if (style.display === 'none') return 0;
    const [marginTop, marginBottom] = [edge(style, 'margin', 'Top'), edge(style, 'margin', 'Bottom')];
    const [marginLeft, marginRight] = [edge(style, 'margin', 'Left'), edge(style, 'margin', 'Right')];
    const outerWidth = length(style.width, width) ?? width - marginLeft - marginRight;
    const [padTop, padBottom] = [edge(style, 'padding', 'Top') + border(style, 'Top'), edge(style, 'padding', 'Bottom') + border(style, 'Bottom')];
    const [padLeft, padRight] = [edge(style, 'padding', 'Left') + border(style, 'Left'), edge(style, 'padding', 'Right') + border(style, 'Right')];
    const inner = Math.max(0, outerWidth - padLeft - padRight);
    const content = this.content(node, style, padLeft, padTop, inner);
    const height = Math.max(num(style.minHeight), typeof style.height === 'number' ? style.height : padTop + content + padBottom);
    this.boxes.set(node, { x: x + marginLeft, y: y + marginTop, width: outerWidth, height });
    return marginTop + height + marginBottom;
  }

  private content(node: TestInstance, style: Style, left: number, top: number, width: number): number {
    const fontSize = fontSizeOf(style);
    const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight : Math.round(fontSize * 1.4);
    if (node.type === 'Text') {
      const perLine = Math.max(1, Math.floor(width / (fontSize * GLYPH_WIDTH) + 1e-6));
      const lines = textOf(node)
        .split('\n')
        .reduce((sum, line) => sum + Math.max(1, Math.ceil(lineUnits(line) / perLine)), 0);
      return lines * lineHeight;
    }
    if (node.type === 'TextInput') return lineHeight;
    const children = node.children.filter(isInstance);
    const flowing: TestInstance[] = [];
    for (const child of children) {
      const childStyle = this.style(child);
      if (childStyle.position === 'absolute') this.place(child, left + num(childStyle.left), top + num(childStyle.top) + translateY(childStyle), width);
      else flowing.push(child);
    }
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    return row ? this.row(flowing, style, left, top, width) : this.column(flowing, style, left, top, width);
  }

  /** The width of a text that does not grow: its longest line, by the same average glyph width. */
  private textWidth(node: TestInstance): number | undefined {
    const style = this.style(node);
    if (node.type !== 'Text' || num(style.flex) > 0 || num(style.flexGrow) > 0) return undefined;
    const fontSize = fontSizeOf(style);
    const longest = Math.max(0, ...textOf(node).split('\n').map(lineUnits));
    return longest * fontSize * GLYPH_WIDTH + edge(style, 'padding', 'Left') + edge(style, 'padding', 'Right');
  }

  private column(children: TestInstance[], style: Style, left: number, top: number, width: number): number {
    const gap = num(style.rowGap ?? style.gap);
    let cursor = top;
    children.forEach((child, index) => {
      cursor += this.place(child, left, cursor, width) + (index < children.length - 1 ? gap : 0);
    });
    return cursor - top;
  }

  private row(children: TestInstance[], style: Style, left: number, top: number, width: number): number {
    const gap = num(style.columnGap ?? style.gap);
    const rowGap = num(style.rowGap ?? style.gap);
    const fixed = children.map((child) => {
      const childStyle = this.style(child);
      return length(childStyle.width, width) ?? length(childStyle.flexBasis, width);
    });
    // A text that does not grow takes its own width beside the others, and shrinks if they do not fit.
    const own = children.map((child, index) => (fixed[index] === undefined ? this.textWidth(child) : undefined));
    const taken = fixed.reduce<number>((sum, value) => sum + (value ?? 0), 0) + gap * Math.max(0, children.length - 1);
    const texts = own.reduce<number>((sum, value) => sum + (value ?? 0), 0);
    const textScale = texts > 0 ? Math.min(1, Math.max(0, width - taken) / texts) : 1;
    const loose = fixed.filter((value, index) => value === undefined && own[index] === undefined).length;
    const share = loose === 0 ? 0 : Math.max(0, width - taken - texts * textScale) / loose;
    const wraps = style.flexWrap === 'wrap';
    let lineTop = top;
    let lineHeight = 0;
    let cursor = left;
    children.forEach((child, index) => {
      const childWidth = fixed[index] ?? (own[index] === undefined ? share : (own[index] ?? 0) * textScale);
      if (wraps && cursor > left && cursor + childWidth > left + width + 0.5) {
        lineTop += lineHeight + rowGap;
        lineHeight = 0;
        cursor = left;
      }
      lineHeight = Math.max(lineHeight, this.place(child, cursor, lineTop, childWidth));
      cursor += childWidth + gap;
    });
    return lineTop - top + lineHeight;
  }
}

/** The event a phone sends a view whose frame changed. */
function layoutEvent(box: Box, timeStamp: number) {
  return { nativeEvent: { layout: { x: box.x, y: box.y, width: box.width, height: box.height } }, timeStamp, persist() {} };
}

const sameBox = (a: Box | undefined, b: Box) => a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

type Handler = (...args: unknown[]) => void;
const handler = (node: TestInstance, name: string) => (typeof node.props[name] === 'function' ? (node.props[name] as Handler) : undefined);

/**
 * The phone around the order page's list: it finds the page's outermost scroll view, lays its
 * content out with the model, and sends what a phone would send, whatever list draws inside:
 * the viewport's layout, a layout event to each view that listens and whose frame changed (a new
 * cell, or a stand-in that became a card), the content's size when it changed, and scrolls.
 */
export class Phone {
  private readonly sent = new WeakMap<TestInstance, Box>();
  private sentContentHeight = -1;
  offset = 0;
  contentHeight = 0;
  /** The list's own frame: the page's height less the bars that stand above and below the list. */
  viewport: Box = { x: 0, y: 0, ...VIEWPORT };

  constructor(
    private readonly root: TestInstance,
    private readonly clock: () => number,
  ) {}

  /** The page's host views that pass `test`, in or out of the list. */
  find(test: (node: TestInstance) => boolean): TestInstance[] {
    return this.root.queryAll(test);
  }

  /** The page's outermost scroll view: the list's, which holds the header, cards and footer. */
  scroller(): TestInstance {
    const [outer] = this.root.queryAll((node) => node.type === 'RCTScrollView');
    if (!outer) throw new Error('no scroll view on the page');
    return outer;
  }

  /** The events the phone would send now, each to be run inside `act`. */
  /** The scroll view's content laid out by the model, and the scroll view as the viewport. */
  private layOut(): { scroller: TestInstance; content: TestInstance; model: LayoutModel } | null {
    const scroller = this.scroller();
    const content = scroller.children.filter(isInstance).at(-1);
    if (!content) return null;
    const model = new LayoutModel(new Map([[content, (StyleSheet.flatten(scroller.props.contentContainerStyle as never) ?? {}) as Style]]));
    this.contentHeight = model.place(content, 0, 0, VIEWPORT.width);
    this.viewport = { x: 0, y: 0, width: VIEWPORT.width, height: Math.max(0, VIEWPORT.height - this.barsAround(scroller)) };
    model.boxes.set(scroller, this.viewport);
    return { scroller, content, model };
  }

  /**
   * The height of what the page lays out above and below the list in the columns that hold it:
   * the bars, which the phone gives their own height, and the list the rest.
   */
  private barsAround(scroller: TestInstance): number {
    const model = new LayoutModel();
    let bars = 0;
    for (let node: TestInstance = scroller; node.parent && node !== this.root; node = node.parent) {
      const direction = model.style(node.parent).flexDirection;
      if (direction === 'row' || direction === 'row-reverse') continue;
      for (const sibling of node.parent.children.filter(isInstance)) {
        if (sibling === node || model.style(sibling).position === 'absolute') continue;
        bars += model.place(sibling, 0, 0, VIEWPORT.width);
      }
    }
    return bars;
  }

  /** The list's frame as the model lays the page out now. */
  listFrame(): Box {
    this.layOut();
    return this.viewport;
  }

  /**
   * The host view behind a component's ref: a list that measures its cells through refs (and a
   * Jest stand-in for the measuring) gets the model's sizes through this. React Native's Jest
   * view hands its host the very style and children it was given. A view with neither, such as
   * a list's empty marker of where its rows start, has nothing to tell it apart by.
   */
  hostOf(ref: unknown): TestInstance | undefined {
    const props = (ref as { props?: Record<string, unknown> } | null)?.props;
    if (!props || (props.children === undefined && props.style === undefined)) return undefined;
    return this.root.queryAll((node) => node.props.children === props.children && node.props.style === props.style)[0];
  }

  /** A view's frame, its place in the scroll view's content, as the model lays it out. */
  frameInContent(host: TestInstance): Box | undefined {
    const laid = this.layOut();
    const box = laid?.model.boxes.get(host);
    if (!laid || !box) return undefined;
    let { x, y } = box;
    for (let node = host.parent; node && node !== laid.content; node = node.parent) {
      const parentBox = laid.model.boxes.get(node);
      x += parentBox?.x ?? 0;
      y += parentBox?.y ?? 0;
    }
    return { x, y, width: box.width, height: box.height };
  }

  /** A view's own size as the model lays its subtree out, in the width its style gives, or the content's. */
  sizeOf(host: TestInstance, contentWidth: number): Box {
    const model = new LayoutModel();
    model.place(host, 0, 0, contentWidth);
    const box = model.boxes.get(host);
    return { x: 0, y: 0, width: box?.width ?? contentWidth, height: box?.height ?? 0 };
  }

  pendingEvents(): (() => void)[] {
    const laid = this.layOut();
    if (!laid) return [];
    const { scroller, model } = laid;
    const events: (() => void)[] = [];
    for (const node of [scroller, ...scroller.queryAll((candidate) => handler(candidate, 'onLayout') !== undefined)]) {
      const onLayout = handler(node, 'onLayout');
      const box = model.boxes.get(node);
      if (!onLayout || !box || sameBox(this.sent.get(node), box)) continue;
      this.sent.set(node, box);
      events.push(() => onLayout(layoutEvent(box, this.clock())));
    }
    if (this.contentHeight !== this.sentContentHeight) {
      this.sentContentHeight = this.contentHeight;
      const height = this.contentHeight;
      const onContentSizeChange = handler(scroller, 'onContentSizeChange');
      if (onContentSizeChange) events.push(() => onContentSizeChange(VIEWPORT.width, height));
    }
    return events;
  }

  /** How far the page can scroll. */
  get end(): number {
    return Math.max(0, this.contentHeight - this.viewport.height);
  }

  /** A drag that moves the page to `offset`, as the events of one gesture. */
  scrollTo(offset: number): (() => void)[] {
    const scroller = this.scroller();
    this.offset = Math.min(this.end, Math.max(0, offset));
    const event = () => ({
      nativeEvent: {
        contentOffset: { x: 0, y: this.offset },
        contentSize: { width: VIEWPORT.width, height: this.contentHeight },
        layoutMeasurement: { width: this.viewport.width, height: this.viewport.height },
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        zoomScale: 1,
      },
      timeStamp: this.clock(),
      persist() {},
    });
    return ['onScrollBeginDrag', 'onScroll', 'onScrollEndDrag', 'onMomentumScrollEnd'].flatMap((name) => {
      const send = handler(scroller, name);
      return send ? [() => send(event())] : [];
    });
  }
}
