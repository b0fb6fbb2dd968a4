import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { ResponseData } from '../../../manager/base_manager';
import type { HPharmaItemModel } from '../../../models/health/health_pharmacies_model';
import { MapView, type MapController, type MapMarker, type MapPoint } from '../../../platform/map_view';
import { FALLBACK_POINT, loadMapStyle } from '../order/map_style';
import { useReply } from '../../../utils/use_reply';

/** A pharmacy's point; an absent coordinate counts as "0", one that does not read as a number as 0. */
export function pharmacyPoint(pharmacy: HPharmaItemModel): MapPoint {
  const read = (text: string | null | undefined) => {
    const value = Number(text ?? '0');
    return Number.isFinite(value) ? value : 0;
  };
  return { latitude: read(pharmacy.latitude), longitude: read(pharmacy.longitude) };
}

/** One pin per pharmacy with an id, in list order; its information window chooses it. */
export function pharmacyMarkers(pharmacies: readonly HPharmaItemModel[], onChoose: (pharmacy: HPharmaItemModel) => void): MapMarker[] {
  return pharmacies
    .filter((pharmacy) => Boolean(pharmacy.pharm_id))
    .map((pharmacy) => ({
      id: pharmacy.pharm_id!,
      ...pharmacyPoint(pharmacy),
      info: { title: pharmacy.pharmacy_name ?? '', text: `${pharmacy.physical_address ?? ''}\n${pharmacy.work_time ?? ''}`, onTap: () => onChoose(pharmacy) },
    }));
}

export interface PharmaciesMap {
  setMarkers(): void;
}

interface Props {
  pharmacies: readonly HPharmaItemModel[];
  onChoose: (pharmacy: HPharmaItemModel) => void;
  ref?: Ref<PharmaciesMap>;
}

/** The shown pharmacies as pins, the camera fitted from the first to the last. */
export function PharmaciesMapWidget({ pharmacies, onChoose, ref }: Props) {
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  const latest = useRef({ pharmacies, onChoose });
  useLayoutEffect(() => {
    latest.current = { pharmacies, onChoose };
  });
  const [center] = useState<MapPoint>(() => (pharmacies.length > 0 ? pharmacyPoint(pharmacies[0]) : FALLBACK_POINT));

  const styleText = useReply(() => loadMapStyle().then((text) => ResponseData.success(text)), []).data;

  const rebuild = () => setMarkers(pharmacyMarkers(latest.current.pharmacies, (pharmacy) => latest.current.onChoose(pharmacy)));
  useImperativeHandle(ref, () => ({ setMarkers: rebuild }), []);

  const onCreated = (controller: MapController) => {
    const list = latest.current.pharmacies;
    if (list.length > 0) {
      try {
        controller.fitBounds(pharmacyPoint(list[0]), pharmacyPoint(list[list.length - 1]), 32);
      } catch {
        // A box that is not south-west to north-east leaves the camera where it is.
      }
    }
    rebuild();
  };

  return (
    <div className="health-map-under" data-testid="health-pharmacies-map">
      <MapView center={center} zoom={15} markers={markers} styleText={styleText} onCreated={onCreated} />
    </div>
  );
}
