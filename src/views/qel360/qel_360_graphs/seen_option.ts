// A chart's option as the chart is to draw it: the latest at once while the chart is on the
// screen, and right after the next paint while it is scrolled out of sight, so that the paint
// that answers a day tap or a data type switch is not held up by charts no one sees, and
// those are still up to date a frame later.
import { type RefObject, useEffect, useRef, useState } from 'react';

/** Runs `run` in a task after the next frame is painted; the returned function calls it off. */
function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export function useSeenOption<T>(option: T): [T, RefObject<HTMLDivElement | null>] {
  const place = useRef<HTMLDivElement>(null);
  const inSight = useRef(true);
  const drawn = useRef(option);
  const latest = useRef(option);
  latest.current = option;
  const [, caughtUp] = useState(0);
  if (inSight.current) drawn.current = option;

  useEffect(() => {
    const element = place.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry === undefined) return;
      inSight.current = entry.isIntersecting;
      if (inSight.current && drawn.current !== latest.current) caughtUp((n) => n + 1);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (drawn.current === option) return;
    return afterNextPaint(() => {
      drawn.current = option;
      caughtUp((n) => n + 1);
    });
  }, [option]);

  return [drawn.current, place];
}
