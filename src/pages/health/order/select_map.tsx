/*
 * Lets the user settle where an order goes, either to a saved address or to a pin on a map. The
 * device position, the map camera, the address chips and the place search write one shared point,
 * held as state for drawing and as a ref for handlers and async code. When the camera comes to
 * rest, that point is turned into address text unless a saved address is chosen. A request
 * counter, a placed flag and an alive flag keep late answers from overwriting newer input. The
 * bottom button then passes on the saved address, or opens the form for a new one with the point
 * and its text.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { analyticsManager } from '../../../manager/anallytics_manager';
import { ResponseStatus } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import type { HUserAddressItemModel } from '../../../models/health/health_user_address_model';
import { navigationService } from '../../../misc/navigation_service';
import { useWhenActive } from '../../../misc/navigator_view';
import { geocoder } from '../../../platform/geocoding';
import { MapView, type MapController, type MapMarker, type MapPoint } from '../../../platform/map_view';
import { placesService, type PlacePrediction } from '../../../platform/places';
import { HealthAppBar } from '../widgets/health_appbar';
import { PLACES_FAILED, showHealthFailure } from '../widgets/health_common';
import { Utils } from '../../../common/dialogs';
import { HealthIcon } from '../widgets/health_icons';
import { AddDeliveryLocation } from './add_delivery_location';
import { forward } from './forward';
import { LocationPickerPage } from './location_picker_page';
import { FALLBACK_POINT, coordinateOf, loadMapStyle } from './map_style';
import '../health.css';

/**
 * Where the map is first drawn; `onCreated` moves the camera on to `point` as soon as there is a
 * controller.
 */
const INITIAL_CAMERA: MapPoint = { latitude: -0.023559, longitude: 37.906193 };
const ZOOM = 15;

/** The address text of a point: the places service's first line, else the device geocoder's parts; null when both fail. */
export async function addressTextAt(point: MapPoint): Promise<string | null> {
  try {
    // The `await` keeps a rejection inside this `try`. Returning the bare promise would hand the
    // failure to the caller and skip the device geocoder.
    return await placesService.reverseGeocode(point);
  } catch {
    try {
      const [first] = await geocoder.fromCoordinates(point.latitude, point.longitude);
      // An empty result counts as an answer without text, so it gives '' and not null.
      // `geoCodeLocation` writes '' over the shown address but leaves the address alone on null.
      if (!first) return '';
      // Absent and empty parts are dropped before joining, so a line 'A' without a locality gives
      // 'A' and not 'A, '.
      return [first.addressLine, first.locality].filter((part): part is string => Boolean(part)).join(', ');
    } catch {
      return null;
    }
  }
}

/** The delivery point: a saved address, or the pin placed by the device, a move of the map or a place search. */
export function SelectMap() {
  const whenActive = useWhenActive();
  // The map draws at once at the fallback point; the device's position moves it when it comes.
  const [pin, setPin] = useState<MapPoint>(FALLBACK_POINT);
  const [address, setAddress] = useState('');
  const [addresses, setAddresses] = useState<HUserAddressItemModel[]>([]);
  const [chosen, setChosen] = useState<HUserAddressItemModel | null>(null);
  const [styleText, setStyleText] = useState<string | null>(null);
  // Same point as `pin`, but up to date at once. Handlers and async code read it here because a
  // state value stays as it was in the render that made them.
  const point = useRef<MapPoint>(FALLBACK_POINT);
  // Mirrors `chosen` so that `onCameraIdle` sees a choice, or its removal, without waiting for the
  // next render. Change both through `choose`.
  const chosenRef = useRef<HUserAddressItemModel | null>(null);
  const map = useRef<MapController | null>(null);
  // False once the page is gone; the async steps check it after their awaits, before they touch
  // state.
  const alive = useRef(true);
  // Number of the newest claim on the address text. Raising it makes a lookup that is still
  // running stale.
  const asked = useRef(0);
  /** The user has placed the point (a drag, a chip, a place): a late position leaves it. */
  const placed = useRef(false);

  const choose = (next: HUserAddressItemModel | null) => {
    chosenRef.current = next;
    setChosen(next);
  };

  const placePin = (next: MapPoint) => {
    point.current = next;
    setPin(next);
  };

  const fetchLocation = async () => {
    const position = await analyticsManager.getLocation();
    // Checked after the await, since the user can drag the map or tap a chip while the position is
    // still being found.
    if (!alive.current || placed.current) return;
    // Without a position the fallback point is used; a position with a missing coordinate gets 0
    // for it.
    const next = position ? { latitude: position.latitude || 0, longitude: position.longitude || 0 } : FALLBACK_POINT;
    placePin(next);
    // Does nothing while the map has no controller yet. The point is already stored by then, and
    // `onCreated` brings the camera to it.
    map.current?.moveCamera(next);
  };

  const geoCodeLocation = async () => {
    // Takes a number before waiting, so that only the newest lookup may write. If lookups 1 and 2
    // both run and 2 answers first, 1 comes back to find `asked` at 2 and its text is dropped.
    const ask = ++asked.current;
    const text = await addressTextAt(point.current);
    if (alive.current && text !== null && ask === asked.current) setAddress(text);
  };

  useEffect(() => {
    // Set here and not just in `useRef`, because the cleanup clears it and React's strict mode
    // runs effect, cleanup and effect again on the same refs.
    alive.current = true;
    void loadMapStyle().then((text) => alive.current && setStyleText(text));
    void fetchLocation();
    void healthManager.userAddress().then((reply) => {
      if (!alive.current) return;
      // A success without a list counts as no saved addresses. After a failure the list stays
      // empty and the map can still be used.
      if (reply.status === ResponseStatus.SUCCESS) setAddresses(reply.data.data ?? []);
      else whenActive(() => void showHealthFailure(reply));
    });
    return () => {
      alive.current = false;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCreated = (controller: MapController) => {
    map.current = controller;
    // A position that arrived before the map existed moved just the pin, so the camera has to
    // catch up here.
    controller.moveCamera(point.current);
    void fetchLocation();
  };

  // Moves point, camera and pin together for a chip or a found place. The point is written before
  // the camera moves, so a camera callback that reads it finds the new value.
  const moveTo = (next: MapPoint) => {
    placed.current = true;
    point.current = next;
    map.current?.moveCamera(next);
    setPin(next);
  };

  const onChip = (item: HUserAddressItemModel) => {
    placed.current = true;
    choose(item);
    // Makes a running lookup stale; its text would otherwise replace the saved address's own.
    asked.current += 1;
    setAddress(item.address ?? '');
    const latitude = coordinateOf(item.latitude);
    const longitude = coordinateOf(item.longitude);
    // Both coordinates are needed to move. If either cannot be read, the address is still chosen
    // and its text shown, while the pin stays where it was.
    if (latitude !== null && longitude !== null) moveTo({ latitude, longitude });
  };

  const openLocationPicker = async () => {
    const prediction = await navigationService.navigatePage<PlacePrediction>(<LocationPickerPage />);
    if (!prediction) return;
    try {
      // The details are fetched before anything is changed, so text and point change together or
      // not at all.
      const place = await placesService.details(prediction.placeId);
      if (!alive.current) return;
      asked.current += 1;
      setAddress(prediction.description);
      moveTo(place);
    } catch {
      // The point and the address stay as they were.
      if (alive.current) void Utils.showToastDialog(PLACES_FAILED);
    }
  };

  // A saved address wins over the pin. With neither a choice nor any address text the tap does
  // nothing, so the form is not opened with an empty address.
  const setLocation = () => {
    if (chosen) forward(chosen);
    else if (address !== '') void navigationService.navigatePage(<AddDeliveryLocation latitude={point.current.latitude} longitude={point.current.longitude} address={address} />);
  };

  // Keeps the same array until the pin moves, so renders for other state do not hand the map new
  // markers.
  const markers = useMemo<MapMarker[]>(() => [{ id: 'center', ...pin }], [pin]);

  return (
    <div className="health-page health-map-page" data-testid="health-select-map" data-pin={`${pin.latitude},${pin.longitude}`}>
      <div className="health-map-under">
        <MapView
          center={INITIAL_CAMERA}
          zoom={ZOOM}
          markers={markers}
          styleText={styleText}
          onCreated={onCreated}
          onCameraMove={(target, own) => {
            // The page's own moves (a chip, a place) keep the chosen address.
            if (!own) {
              placed.current = true;
              // Dropping the saved address lets the next camera idle look up text for the new
              // spot, and returns the button to "Deliver at my current location".
              choose(null);
            }
            point.current = target;
            setPin(target);
          }}
          onCameraIdle={() => {
            // Reads the ref, since a drag may have cleared the choice just before. While a saved
            // address is chosen no lookup starts, and its stored text stays.
            if (!chosenRef.current) void geoCodeLocation();
          }}
        />
      </div>
      <div className="health-map-over">
        <HealthAppBar title="" hideCart />
        <button type="button" className="health-map-search" data-testid="health-map-search" onClick={() => void openLocationPicker()}>
          <span className={address === '' ? 'health-muted' : undefined}>{address === '' ? 'Enter Location' : address}</span>
          <HealthIcon name="search" />
        </button>
        <span className="health-appbar-fill" />
        <div className="health-map-bottom">
          <div className="health-chips qv-strip">
            {addresses.map((item, index) => (
              <button key={item.id ?? index} type="button" className="health-chip" data-testid="health-address-chip" aria-pressed={item === chosen} onClick={() => onChip(item)}>
                <HealthIcon name={item.address_type === '1' ? 'home' : 'pin'} size={18} />
                <span>{item.address_title ?? ''}</span>
                {item === chosen && <HealthIcon name="checkCircle" size={18} />}
              </button>
            ))}
          </div>
          <button type="button" className="health-button health-button--wide" onClick={setLocation}>
            {chosen ? `Deliver to ${chosen.address_title ?? ''}` : 'Deliver at my current location'}
          </button>
        </div>
      </div>
    </div>
  );
}
