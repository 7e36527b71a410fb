/**
 * What the benchmark puts in the page before the app starts: a stand-in for React's developer
 * tools hook that only counts commits, a DOM change counter that also tells which item cards the
 * changes fell in, clocks on the order and dashboard requests, and the waits the benchmark runs
 * in the page. It reads the page only through public interfaces: the hook's commit call (none of
 * what React hands it), the DOM and its mutation records, roles and accessible names.
 *
 * `install` is sent to the page as source text, so it must not use anything from outside itself.
 */

export interface Span {
  from: number;
  to: number;
}

export interface PollFigures extends Span {
  commits: number;
  /** Item cards that a DOM change fell in. */
  cardsChanged: number;
  domChanges: number;
  /** A dashboard refresh of the workspace below came in the same time. */
  metRefresh: boolean;
}

export interface OpenFigures {
  /** From the press to the first frame after the DOM change that drew item cards. */
  firstScreenMs: number;
  /** From the press to the last commit or DOM change before the page stayed quiet. */
  busyMs: number;
  cardsDrawn: number;
}

export interface RefreshFigures {
  commits: number;
  domChanges: number;
}

export interface Probe {
  /** Marks the trace and says where the mark stands on the page's clock. */
  anchor(): number;
  /** The two answers of a poll fetched and read in the page, with no app code. */
  floor(reference: string, tailMs: number): Promise<Span>;
  /** Waits for the next poll of the order and follows it until the page is quiet again. */
  nextPoll(tailMs: number): Promise<PollFigures>;
  /**
   * The DOM changes of the last poll, taken back and then made again by a script: the span of the
   * second, in which the browser draws what the poll drew with no app code running.
   */
  redrawLastPoll(tailMs: number): Promise<Span>;
  /** Waits for the next dashboard refresh and counts what it drew. */
  nextRefresh(): Promise<RefreshFigures>;
  /** Follows the page from the last press until no commit and no DOM change came for `quietMs`. */
  afterPress(quietMs: number): Promise<OpenFigures>;
  /**
   * Scrolls the order page from the top, a step each frame, until its bottom shows and the
   * control with `role` and `name` below the list is on the screen. A list without item heights
   * given ahead may reach only as far as the cards it has measured, so the scroller's bottom
   * alone is not the end.
   */
  scrollToEnd(stepPx: number, role: string, name: string): Promise<Span>;
  /** Waits until no commit and no DOM change came for `quietMs`. */
  quiet(quietMs: number): Promise<void>;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

export function install(reference: string): void {
  /** An item card's title ends in its quantity, "Arroz · 1.0 un": nothing else on the page reads so. */
  const CARD_TITLE = /· \d+\.\d+ /g;
  const now = performance.now.bind(performance);
  /**
   * How long the redraw waits after the frame that took a poll's changes back. Chromium runs some
   * of a frame's checks at most once a second (its overlay-ad detector's hit test, about 0.5 to
   * 1 ms at 4× CPU); a poll's frame comes seconds after the page's last one and always runs them,
   * so the redraw's frame comes more than a second after the one before it as well.
   */
  const REDRAW_AFTER_MS = 1100;
  const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  const commits: number[] = [];
  const domChanges: number[] = [];
  const orderFetches: number[] = [];
  const homeFetches: number[] = [];
  /** When the body of each answer of the order's two paths was read. */
  const answersRead: number[] = [];
  /** The DOM changes of the poll followed last, with their old values. */
  let pollRecords: MutationRecord[] = [];
  let recording: MutationRecord[] | null = null;
  let pressedAt = 0;
  /** When DOM changes last added item cards, and how many. */
  let cardsAdded = { at: 0, count: 0 };
  const listeners = new Set<() => void>();
  const active = () => listeners.forEach((listener) => listener());
  const cardTitles = (text: string | null) => (text ?? '').match(CARD_TITLE)?.length ?? 0;

  // React calls the developer tools' hook on every commit; the probe counts the calls and reads
  // nothing of what it is handed.
  let rendererId = 1;
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    value: {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject() {
        return rendererId++;
      },
      onCommitFiberRoot() {
        commits.push(now());
        active();
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
    },
  });

  new MutationObserver((records) => {
    const at = now();
    for (let i = 0; i < records.length; i += 1) domChanges.push(at);
    recording?.push(...records);
    let added = 0;
    for (const record of records) record.addedNodes.forEach((node) => (added += cardTitles(node.textContent)));
    if (added > 0) cardsAdded = { at, count: added };
    active();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true, attributeOldValue: true, characterDataOldValue: true });

  /** Each DOM change as a step back to its old value and a step on to the value that followed it. */
  const stepsOf = (records: readonly MutationRecord[]) => {
    // By node, then by attribute name (none for a text).
    const valueAfter = new Map<Node, Map<string, string | null>>();
    const current = (record: MutationRecord) =>
      record.type === 'attributes' ? (record.target as Element).getAttribute(record.attributeName ?? '') : (record.target as CharacterData).data;
    const setValue = (record: MutationRecord, value: string | null) => {
      if (record.type === 'characterData') (record.target as CharacterData).data = value ?? '';
      else if (value === null) (record.target as Element).removeAttribute(record.attributeName ?? '');
      else (record.target as Element).setAttribute(record.attributeName ?? '', value);
    };
    const move = (parent: Node, out: NodeList, into: NodeList, before: Node | null) => {
      out.forEach((node) => node.parentNode === parent && parent.removeChild(node));
      into.forEach((node) => parent.insertBefore(node, before?.parentNode === parent ? before : null));
    };
    // From the last change back, so that each value change knows the value that came after it.
    return [...records].reverse().map((record) => {
      if (record.type === 'childList') {
        return {
          back: () => move(record.target, record.addedNodes, record.removedNodes, record.nextSibling),
          on: () => move(record.target, record.removedNodes, record.addedNodes, record.nextSibling),
        };
      }
      const values = valueAfter.get(record.target) ?? new Map<string, string | null>();
      valueAfter.set(record.target, values);
      const name = record.attributeName ?? '';
      const after = values.has(name) ? (values.get(name) ?? null) : current(record);
      values.set(name, record.oldValue);
      return { back: () => setValue(record, record.oldValue), on: () => setValue(record, after) };
    });
  };

  const send = window.fetch.bind(window);
  const orderPath = `/api/v3/orders/${reference}`;
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith(orderPath)) orderFetches.push(now());
    if (url.endsWith('/api/v3/home')) homeFetches.push(now());
    active();
    const answer = send(input, init);
    if (!url.endsWith(orderPath) && !url.endsWith(`${orderPath}/messages`)) return answer;
    return answer.then((response) => {
      for (const name of ['text', 'json', 'arrayBuffer'] as const) {
        const read = response[name].bind(response);
        Object.defineProperty(response, name, {
          value: () =>
            read().then((body: unknown) => {
              answersRead.push(now());
              active();
              return body;
            }),
        });
      }
      return response;
    });
  };
  window.addEventListener('pointerdown', () => (pressedAt = now()), true);

  /** The item card a node lies in: its outermost ancestor that holds one card title and no more. */
  const cardOf = (node: Node): Node | null => {
    let card: Node | null = null;
    for (let at: Node | null = node; at && at !== document.body; at = at.parentNode) {
      const titles = cardTitles(at.textContent);
      if (titles > 1) break;
      if (titles === 1) card = at;
    }
    return card;
  };
  const lastActivity = (from: number) => Math.max(from, commits.at(-1) ?? 0, domChanges.at(-1) ?? 0);
  const within = (times: number[], from: number, to: number) => times.filter((at) => at >= from && at <= to).length;
  /** The element whose whole text is `text`, whatever element the text is drawn in. */
  const byText = (root: ParentNode, text: string) =>
    [...root.querySelectorAll<HTMLElement>('*')].find((node) => node.childElementCount === 0 && node.textContent === text);
  /** The element with this role whose accessible name (its label, else its text) is `name`. */
  const byRole = (role: string, name: string) =>
    [...document.querySelectorAll<HTMLElement>(`[role="${role}"]`)].find((node) => (node.getAttribute('aria-label') ?? node.textContent?.trim()) === name);
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(now())));

  // The waits listen for the app's activity rather than polling for it, so that they add no
  // tasks of their own to the main thread they measure.
  function quiet(quietMs: number): Promise<void> {
    return new Promise((resolve) => {
      const finish = () => {
        listeners.delete(restart);
        resolve();
      };
      let timer = setTimeout(finish, quietMs);
      const restart = () => {
        clearTimeout(timer);
        timer = setTimeout(finish, quietMs);
      };
      listeners.add(restart);
    });
  }

  function waitFor<T>(test: () => T | undefined, timeoutMs: number): Promise<T> {
    return new Promise((resolve, reject) => {
      const stop = () => {
        clearTimeout(timer);
        listeners.delete(check);
      };
      const check = () => {
        const found = test();
        if (found === undefined) return;
        stop();
        resolve(found);
      };
      const timer = setTimeout(() => {
        stop();
        reject(new Error('the page did not get there in time'));
      }, timeoutMs);
      listeners.add(check);
      check();
    });
  }

  window.__bench = {
    anchor() {
      return performance.mark('bench:anchor').startTime;
    },

    async floor(path, tailMs) {
      const token = localStorage.getItem('token') ?? '';
      const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
      const from = now();
      // Through the same wrapper as the app's requests, so that the probe's share is in the floor too.
      const read = async (url: string) => JSON.parse(new TextDecoder().decode(await (await window.fetch(url, { headers })).arrayBuffer())) as unknown;
      await read(`/api/v3/orders/${path}`);
      await read(`/api/v3/orders/${path}/messages`);
      const to = now() + tailMs;
      await pause(tailMs);
      return { from, to };
    },

    async nextPoll(tailMs) {
      const seen = orderFetches.length;
      recording = [];
      const from = await waitFor(() => orderFetches[seen], 15_000);
      // The poll has ended when both answers were read and the page stayed quiet after them.
      await waitFor(() => (answersRead.filter((at) => at >= from).length >= 2 ? true : undefined), 15_000);
      await quiet(500);
      const to = Math.max(lastActivity(from), answersRead.at(-1) ?? from) + tailMs;
      pollRecords = recording;
      recording = null;
      return {
        from,
        to,
        commits: within(commits, from, to),
        cardsChanged: new Set(pollRecords.map((record) => cardOf(record.target)).filter((card) => card !== null)).size,
        domChanges: within(domChanges, from, to),
        metRefresh: within(homeFetches, from - 1000, to) > 0,
      };
    },

    async redrawLastPoll(tailMs) {
      // Newest first: taken back in that order, and made again in the order they came.
      const steps = stepsOf(pollRecords);
      steps.forEach((step) => step.back());
      await frame();
      await pause(REDRAW_AFTER_MS);
      const from = now();
      for (let i = steps.length - 1; i >= 0; i -= 1) steps[i]?.on();
      await frame();
      const to = now() + tailMs;
      await pause(tailMs);
      return { from, to };
    },

    async nextRefresh() {
      const seen = homeFetches.length;
      const from = await waitFor(() => homeFetches[seen], 15_000);
      await pause(1500);
      const to = now();
      return { commits: within(commits, from, to), domChanges: within(domChanges, from, to) };
    },

    async afterPress(quietMs) {
      const from = pressedAt;
      const shown = await waitFor(() => (cardsAdded.at > from ? cardsAdded.count : undefined), 15_000);
      const drawnAt = await frame();
      await quiet(quietMs);
      return { firstScreenMs: drawnAt - from, busyMs: lastActivity(from) - from, cardsDrawn: shown };
    },

    async scrollToEnd(stepPx, role, name) {
      const heading = await waitFor(() => byText(document, 'Em compras'), 5000);
      let scroller: HTMLElement | null = heading;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'visible')) {
        scroller = scroller.parentElement;
      }
      if (!scroller) throw new Error('no scrolling list around the order');
      const list = scroller;
      const endShown = () => {
        const end = byRole(role, name)?.getBoundingClientRect();
        const view = list.getBoundingClientRect();
        return end !== undefined && end.bottom <= view.bottom + 1 && end.top >= view.top - 1;
      };
      const atEnd = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 1 && endShown();
      await frame();
      const from = now();
      const deadline = from + 120_000;
      while (!atEnd()) {
        if (now() > deadline) throw new Error('the list did not reach its end');
        list.scrollTop += stepPx;
        await frame();
      }
      return { from, to: now() };
    },

    quiet,
  };
}
