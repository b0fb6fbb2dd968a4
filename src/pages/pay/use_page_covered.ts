import { useEffect, useRef } from 'react';
import { usePageActive } from '../../misc/navigator_view';

/** Tells `onChange` when the calling page becomes covered by another page and uncovered again. */
export function usePageCovered(onChange: (covered: boolean) => void): void {
  const active = usePageActive();
  const callback = useRef(onChange);
  const covered = useRef(false);
  useEffect(() => {
    callback.current = onChange;
  });
  useEffect(() => {
    if (covered.current === !active) return;
    covered.current = !active;
    callback.current(!active);
  }, [active]);
}
