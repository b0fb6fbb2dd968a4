import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StaleReplyGuard } from '../utils/stale_reply_guard';
import './map_view.css';

// A map view: centre, zoom, markers with information windows, camera move and rest
// events, camera moves and box fits. The map itself loads in a chunk of its own on the
// first map shown; the style text is handed to it (the local map draws no tiles and
// leaves it unused).

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends MapPoint {
  id: string;
  /** The information window opened by a tap on the marker. */
  info?: { title: string; text: string; onTap?: () => void };
}

export interface MapController {
  moveCamera(point: MapPoint, zoom?: number): void;
  /** Shows the box with a margin in pixels; throws when the corners are not south-west and north-east. */
  fitBounds(southWest: MapPoint, northEast: MapPoint, padding: number): void;
  center(): MapPoint;
}

export interface MapHandle extends MapController {
  setMarkers(markers: readonly MapMarker[]): void;
  destroy(): void;
}

export interface MapCreateOptions {
  center: MapPoint;
  zoom: number;
  interactive: boolean;
  styleText: string | null;
  /** `own` is set for moves the page asked for (moveCamera, fitBounds). */
  onCameraMove?: (target: MapPoint, own: boolean) => void;
  onCameraIdle?: (own: boolean) => void;
}

export interface MapViewProps {
  /** The initial camera. */
  center: MapPoint;
  zoom: number;
  markers: readonly MapMarker[];
  interactive?: boolean;
  styleText?: string | null;
  onCreated?: (controller: MapController) => void;
  onCameraMove?: (target: MapPoint, own: boolean) => void;
  onCameraIdle?: (own: boolean) => void;
  className?: string;
  testId?: string;
}

let loading: Promise<typeof import('./map_view_leaflet')> | null = null;
const loadMap = () => (loading ??= import('./map_view_leaflet'));

export function MapView({ center, zoom, markers, interactive = true, styleText = null, onCreated, onCameraMove, onCameraIdle, className, testId = 'map-view' }: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [handle, setHandle] = useState<MapHandle | null>(null);
  const events = useRef({ onCreated, onCameraMove, onCameraIdle });
  useLayoutEffect(() => {
    events.current = { onCreated, onCameraMove, onCameraIdle };
  });
  // The first camera only: later changes go through the controller.
  const [start] = useState(() => ({ center, zoom, interactive, styleText }));

  useEffect(() => {
    let made: MapHandle | null = null;
    const guard = new StaleReplyGuard();
    const current = guard.next();
    void loadMap().then(({ createMap }) => {
      if (!current() || !box.current) return;
      made = createMap(box.current, {
        ...start,
        onCameraMove: (target, own) => events.current.onCameraMove?.(target, own),
        onCameraIdle: (own) => events.current.onCameraIdle?.(own),
      });
      setHandle(made);
      events.current.onCreated?.(made);
    });
    return () => {
      guard.cancel();
      made?.destroy();
    };
  }, [start]);

  useEffect(() => {
    handle?.setMarkers(markers);
  }, [handle, markers]);

  return <div ref={box} className={`map-view${className ? ` ${className}` : ''}`} data-testid={testId} data-ready={handle ? 'true' : 'false'} />;
}
