import { useEffect, useRef } from 'react';

/** True while the calling view is mounted; async steps check it before updating state. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
