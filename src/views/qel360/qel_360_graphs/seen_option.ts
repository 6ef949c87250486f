// A chart's option as the chart is to draw it: the latest at once while the chart is on the
// screen, and once the page is idle while it is scrolled out of sight, so that a day tap or a
// data type switch is not held up by drawing charts no one sees.
import { type RefObject, useEffect, useRef, useState } from 'react';
import { whenIdle } from '../../../utils/next_turn';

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
    return whenIdle(() => {
      drawn.current = option;
      caughtUp((n) => n + 1);
    });
  }, [option]);

  return [drawn.current, place];
}
