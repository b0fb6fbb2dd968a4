import { lazy, type ComponentType } from 'react';

/**
 * A view whose chunk is fetched at once, when this is called. Once the chunk is in, the
 * view draws directly; only a view still loading goes through a suspense boundary.
 */
export function preloaded<P extends object>(load: () => Promise<ComponentType<P>>, name = 'view'): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const first = load().then((view) => (loaded = view));
  first.catch(() => console.warn(`[Preloaded] ${name} chunk not loaded yet`));
  const Lazy = lazy(() => first.catch(load).then((view) => ({ default: view })));
  function Preloaded(props: P) {
    const View = loaded ?? Lazy;
    return <View {...props} />;
  }
  Preloaded.displayName = name;
  return Preloaded;
}
