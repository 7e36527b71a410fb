import { useEffect, useState } from 'react';

/** The parts waiting to be drawn, first come first drawn. */
const waiting: (() => void)[] = [];
let scheduled = false;

function drawNext(): void {
  scheduled = false;
  waiting.shift()?.();
  if (waiting.length > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(drawNext);
}

/**
 * Whether a part of a long list is drawn yet: at once when `now`, otherwise one part a frame in the
 * order they came. React's background rendering drew every waiting part in one commit, and the
 * browser then laid out and painted them all in one frame: while scrolling, eight or nine cards,
 * on a budget phone several milliseconds each.
 */
export function useDrawnLater(now: boolean): boolean {
  const [drawn, setDrawn] = useState(now);
  useEffect(() => {
    if (drawn) return undefined;
    const draw = () => setDrawn(true);
    waiting.push(draw);
    schedule();
    return () => {
      const at = waiting.indexOf(draw);
      if (at >= 0) waiting.splice(at, 1);
    };
  }, [drawn]);
  return drawn;
}
