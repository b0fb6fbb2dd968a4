/*
 * Builds a Leaflet map in the given element and returns the handle that moves its camera, replaces
 * its markers and removes it. Map movement is passed on to the option callbacks with a flag that
 * tells page moves from the user's. The flag relies on page moves running without animation, so
 * that their events fire before the call returns. A requested point is remembered as well and
 * stands in for the map's own centre until another move replaces it.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapCreateOptions, MapHandle, MapMarker } from './map_view';

// The local map: Leaflet without tiles, so no map service is called. A vendor map view
// can take this module's place behind the same handle.

function pinIcon(): L.DivIcon {
  // Anchored at its bottom centre.
  return L.divIcon({ className: 'map-pin', html: '<span class="map-pin-head"></span>', iconSize: [28, 36], iconAnchor: [14, 36], popupAnchor: [0, -36] });
}

export function createMap(element: HTMLElement, options: MapCreateOptions): MapHandle {
  const { interactive } = options;
  const map = L.map(element, {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: false,
    dragging: interactive,
    touchZoom: interactive,
    scrollWheelZoom: interactive,
    doubleClickZoom: interactive,
    boxZoom: interactive,
    keyboard: interactive,
    inertia: false,
    fadeAnimation: false,
    zoomAnimation: false,
    markerZoomAnimation: false,
  });
  // Depth of page moves in progress. A counter rather than a flag, so a move callback that itself
  // calls moveCamera goes 1, 2, 1 and the outer move still counts as the page's.
  let own = 0;
  // The point the page asked for: the map's own centre is that point after rounding to
  // whole pixels, so it is reported as asked until the user moves the map.
  let placed: { latitude: number; longitude: number } | null = null;
  const centre = () => {
    const c = map.getCenter();
    return placed ?? { latitude: c.lat, longitude: c.lng };
  };
  // Attached after the map has its first view, so the initial placement is not reported. The
  // requested point is dropped before the centre is read; otherwise a user's drag would keep
  // reporting the old point.
  map.on('move', () => {
    if (own === 0) placed = null;
    options.onCameraMove?.(centre(), own > 0);
  });
  map.on('moveend', () => options.onCameraIdle?.(own > 0));
  const layer = L.layerGroup().addTo(map);
  const asOwn = (step: () => void) => {
    own += 1;
    try {
      step();
    } finally {
      // Lowered even when the step throws, or later user moves would be reported as the page's.
      own -= 1;
    }
  };

  return {
    moveCamera(point, zoom) {
      // Set before the view changes, because the move event reads it during that call.
      placed = { latitude: point.latitude, longitude: point.longitude };
      asOwn(() => map.setView([point.latitude, point.longitude], zoom ?? map.getZoom(), { animate: false }));
    },
    fitBounds(southWest, northEast, padding) {
      // A box fit has no requested centre, and its own move events would not clear a point left
      // from an earlier moveCamera.
      placed = null;
      // Equal corners pass. Longitudes are compared as plain numbers, so west 170 with east -170
      // is refused.
      if (southWest.latitude > northEast.latitude || southWest.longitude > northEast.longitude) throw new RangeError('not a south-west and north-east corner');
      asOwn(() =>
        map.fitBounds(
          [
            [southWest.latitude, southWest.longitude],
            [northEast.latitude, northEast.longitude],
          ],
          { padding: [padding, padding], animate: false },
        ),
      );
    },
    center() {
      return centre();
    },
    setMarkers(markers: readonly MapMarker[]) {
      layer.clearLayers();
      for (const marker of markers) {
        const pin = L.marker([marker.latitude, marker.longitude], { icon: pinIcon(), interactive: Boolean(marker.info), keyboard: false });
        // The pin has no element until it is added to the map, so this listener must be registered
        // before addTo below.
        pin.on('add', () => {
          const node = pin.getElement();
          if (node) {
            node.dataset.testid = 'map-marker';
            node.dataset.id = marker.id;
          }
        });
        if (marker.info) {
          const info = marker.info;
          // Built from nodes with textContent, so markup in a title or text shows as plain
          // characters.
          const box = document.createElement('button');
          box.type = 'button';
          box.className = 'map-info';
          box.dataset.testid = 'map-info';
          const title = document.createElement('strong');
          title.textContent = info.title;
          const body = document.createElement('span');
          body.textContent = info.text;
          box.append(title, body);
          if (info.onTap) box.addEventListener('click', info.onTap);
          pin.bindPopup(box, { closeButton: false, autoPan: false });
        }
        pin.addTo(layer);
      }
    },
    destroy() {
      // Also releases the element, so another map can be created in it.
      map.remove();
    },
  };
}
