/** Reverse geocoding of coordinates by the device's geocoder. */

export interface GeocodedAddress {
  /** The address as one line. */
  addressLine: string | null;
  countryName: string | null;
  countryCode: string | null;
  locality: string | null;
}

export interface Geocoder {
  /** Addresses for the coordinates, best first; empty when none is known. */
  fromCoordinates(latitude: number, longitude: number): Promise<GeocodedAddress[]>;
}

/** The web build has no device geocoder: it knows no addresses. */
export const webGeocoder: Geocoder = {
  fromCoordinates: async () => [],
};

export let geocoder: Geocoder = webGeocoder;

/** Native shells (and tests) install their own geocoder. */
export function setGeocoder(next: Geocoder): void {
  geocoder = next;
}
