import { useMemo } from 'react';
import { MapView, type MapMarker } from '../../../platform/map_view';

/** A small map at the point with the pin; it ignores every touch. */
export function MapImageWidget({ latitude, longitude }: { latitude: number; longitude: number }) {
  const markers = useMemo<MapMarker[]>(() => [{ id: 'center', latitude, longitude }], [latitude, longitude]);
  return (
    <div className="health-map-image" data-testid="health-map-image" data-latitude={latitude} data-longitude={longitude}>
      <MapView center={{ latitude, longitude }} zoom={15} markers={markers} interactive={false} />
    </div>
  );
}
