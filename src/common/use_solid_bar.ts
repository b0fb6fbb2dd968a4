import { useCallback, useState, type UIEvent } from 'react';

/** Height of a page's top bar. */
export const TOP_BAR_HEIGHT = 56;

/**
 * A transparent top bar over a banner gets its background once the banner has scrolled up
 * under it. The scroll box calls `onScroll`; `bannerSelector` finds the banner inside it.
 */
export function useSolidBar(bannerSelector: string): { solid: boolean; onScroll: (event: UIEvent<HTMLElement>) => void } {
  const [solid, setSolid] = useState(false);
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      const banner = event.currentTarget.querySelector<HTMLElement>(bannerSelector)?.offsetHeight ?? 0;
      const next = event.currentTarget.scrollTop > Math.max(0, banner - TOP_BAR_HEIGHT);
      setSolid((was) => (was === next ? was : next));
    },
    [bannerSelector],
  );
  return { solid, onScroll };
}
