import { useCallback, useState, type UIEvent } from 'react';

/** Height of a page's top bar. */
export const TOP_BAR_HEIGHT = 56;

/**
 * A see-through top bar over a banner gets its background once the banner has scrolled up
 * under it, before content runs under the bar. The scroll box calls `onScroll`;
 * `bannerSelector` finds the banner inside it (its first child when none is given).
 */
export function useSolidBar(bannerSelector?: string): { solid: boolean; onScroll: (event: UIEvent<HTMLElement>) => void } {
  const [solid, setSolid] = useState(false);
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      const box = event.currentTarget;
      const banner = bannerSelector ? box.querySelector<HTMLElement>(bannerSelector) : box.firstElementChild instanceof HTMLElement ? box.firstElementChild : null;
      const limit = Math.max(0, (banner?.offsetHeight ?? 0) - TOP_BAR_HEIGHT);
      const next = box.scrollTop > 0 && box.scrollTop >= limit;
      setSolid((was) => (was === next ? was : next));
    },
    [bannerSelector],
  );
  return { solid, onScroll };
}
