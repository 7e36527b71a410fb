/** What the phone bench hands its Jest run, and what that run hands back. */

/**
 * The service's answers for the bench's order: as placed, then each with its second item changed
 * once more (and a newer revision); and its conversation.
 */
export interface PhoneOrder {
  reference: string;
  answers: unknown[];
  messages: unknown;
}

/** One action's repeats: time, the busiest frame, commits and host views. */
export interface ActionFigures {
  ms: number[];
  largestMs: number[];
  commits: number[];
  created: number[];
  updated: number[];
  removed: number[];
}

export const ACTIONS = ['mount', 'followUp', 'samePoll', 'oneItemPoll', 'scrollScreen', 'scrollToEnd', 'filterKey'] as const;
export type Action = (typeof ACTIONS)[number];

export interface PhoneFigures {
  /** The Jest process ran under --jitless. */
  jitless: boolean;
  /** The list measured its cells through its Jest support's stand-in, which the bench answered from its layout model. */
  measuredThroughModel: boolean;
  /** How long each part of the scenario took on the wall clock, bench work included. */
  phaseSeconds: Record<string, number>;
  /** The unchanged poll on the page's state alone, with no view. */
  floor: number[];
  /** The one-item poll on the page's state alone. */
  floorOneItem: number[];
  /** The page below the app bar. */
  viewport: { width: number; height: number };
  /** The list's own frame in it, once loaded: the page less the bars above and below the list. */
  list: { width: number; height: number };
  actions: Record<Action, ActionFigures>;
  /** The list's content height at the end, as the layout model made it. */
  contentHeight: number;
}
