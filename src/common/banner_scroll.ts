import { useCallback, useState, type UIEvent } from 'react';

/**
 * For a see-through bar over a list that starts with a banner: true once the banner has
 * scrolled away under the bar, so the bar takes its background before content runs under it.
 */
export function useBannerScrolledAway(barHeight = 56): [boolean, (event: UIEvent<HTMLElement>) => void] {
  const [away, setAway] = useState(false);
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      const list = event.currentTarget;
      const banner = list.firstElementChild instanceof HTMLElement ? list.firstElementChild : null;
      const limit = Math.max(0, (banner?.offsetHeight ?? 0) - barHeight);
      setAway(list.scrollTop > 0 && list.scrollTop >= limit);
    },
    [barHeight],
  );
  return [away, onScroll];
}
