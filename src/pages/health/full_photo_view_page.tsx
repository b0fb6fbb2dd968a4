/*
 * Turns pointer, wheel and double-click events into one transform, a scale and an offset, that is
 * written to the photo's style. The handlers work out the next transform and pass it to apply,
 * which limits the offset to the viewer's measured box before storing it. Pointer positions are
 * kept in a ref between events, as they need no render of their own. A pointer must go down before
 * its moves count, and its end or cancel removes it.
 */
import { useCallback, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { NavigationService, navigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { Icon } from '../../common/icons';
import { CachedNetworkImage, ImagePlaceholder } from '../../common/image_widget';
import '../../common/shared_views.css';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2;

/**
 * The offset is in screen pixels: the style puts translate before scale, so x and y are not
 * multiplied by the zoom.
 */
interface Transform {
  scale: number;
  x: number;
  y: number;
}

const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };

function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** Keeps the zoomed photo over the viewer: it may move by the part that overflows. */
function clampOffset(t: Transform, width: number, height: number): Transform {
  // Scaling about the centre spills half the extra width over each side: 400 px at scale 2 allows
  // 200 px either way. At scale 1 the limit is 0, which centres the photo again.
  const maxX = ((t.scale - 1) * width) / 2;
  const maxY = ((t.scale - 1) * height) / 2;
  return {
    scale: t.scale,
    x: Math.min(maxX, Math.max(-maxX, t.x)),
    y: Math.min(maxY, Math.max(-maxY, t.y)),
  };
}

/**
 * The start values are the base of a pinch, and the last position is the base of a one-finger pan.
 */
interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
  startDistance: number;
  startScale: number;
  lastX: number;
  lastY: number;
}

/**
 * Needs at least two points and uses the first two. A Map keeps insertion order, so a third finger
 * does not change the pair.
 */
function distance(points: { x: number; y: number }[]): number {
  const [a, b] = points;
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** A photo in a pinch-to-zoom, pannable viewer, with a close button over its top edge. */
export function FullPhotoViewPage({ url }: { url: string }) {
  const route = useRoute();
  const viewer = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture>({ pointers: new Map(), startDistance: 0, startScale: 1, lastX: 0, lastY: 0 });
  const [transform, setTransform] = useState<Transform>(IDENTITY);

  const apply = useCallback((next: Transform) => {
    // Without a measured box the size counts as 0, which forces the offset to 0 but leaves the
    // scale as asked.
    const box = viewer.current?.getBoundingClientRect();
    setTransform(clampOffset(next, box?.width ?? 0, box?.height ?? 0));
  }, []);

  const close = () => {
    // Removes this page's own route, even if another one lies on top; pop is the fallback outside
    // a route.
    if (route) NavigationService.navigator.removeRoute(route);
    else navigationService.pop();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the finger leaves the viewer. The optional call covers
    // environments without the method, such as jsdom.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const g = gesture.current;
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    g.lastX = event.clientX;
    g.lastY = event.clientY;
    if (g.pointers.size === 2) {
      g.startDistance = distance([...g.pointers.values()]);
      g.startScale = transform.scale;
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // A mouse also sends moves with no button pressed; those pointers were never recorded.
    if (!g.pointers.has(event.pointerId)) return;
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (g.pointers.size >= 2) {
      // Two fingers on the same point would make the division below yield Infinity or NaN.
      if (g.startDistance <= 0) return;
      // Measured from the start of the pinch, so rounding does not add up: from scale 1.5,
      // spreading from 100 to 200 px gives 3, and 300 px gives 4.5, cut to 4.
      const scale = clampScale((g.startScale * distance([...g.pointers.values()])) / g.startDistance);
      apply({ ...transform, scale });
      return;
    }
    if (transform.scale <= MIN_SCALE) return;
    const dx = event.clientX - g.lastX;
    const dy = event.clientY - g.lastY;
    g.lastX = event.clientX;
    g.lastY = event.clientY;
    apply({ scale: transform.scale, x: transform.x + dx, y: transform.y + dy });
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    g.pointers.delete(event.pointerId);
    const rest = [...g.pointers.values()];
    // When one of two fingers lifts, the pan goes on from the one that stays; with the old
    // position the photo would jump by the gap between them.
    if (rest.length === 1) {
      g.lastX = rest[0].x;
      g.lastY = rest[0].y;
    }
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // The two factors are inverses, so a step in and a step out cancel, apart from rounding and
    // the limits.
    const scale = clampScale(transform.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1));
    apply({ ...transform, scale });
  };

  const onDoubleClick = () => {
    apply(transform.scale > MIN_SCALE ? IDENTITY : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 });
  };

  return (
    <div className="common-photo-page">
      <div
        ref={viewer}
        className="common-photo-viewer"
        data-testid="photo-viewer"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        onDoubleClick={onDoubleClick}
      >
        <div
          className="common-photo-content"
          style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
        >
          <CachedNetworkImage
            key={url}
            url={url}
            fit="contain"
            loading={<CustomCircularProgressIndicator />}
            failed={<ImagePlaceholder fit="contain" />}
          />
        </div>
      </div>
      <div className="common-photo-bar">
        <button type="button" className="common-icon-button common-photo-close" aria-label="Close" onClick={close}>
          <Icon svg={closeSvg} size={24} color="var(--qv-pure-white)" />
        </button>
      </div>
    </div>
  );
}
