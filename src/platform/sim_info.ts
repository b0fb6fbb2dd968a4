/** The SIM card's country and carrier. */
export interface SimInfo {
  /** ISO country code of the SIM; rejects when it cannot be read. */
  isoCountryCode(): Promise<string>;
  /** The carrier's name, or none; rejects when it cannot be read. */
  carrierName(): Promise<string | null>;
}

/**
 * The web build cannot read a SIM, and the native shells have no SIM plugin yet: every
 * question fails, so callers fall back to the locale.
 */
export const noSimInfo: SimInfo = {
  isoCountryCode: () => Promise.reject(new Error('No SIM information on this platform')),
  carrierName: () => Promise.reject(new Error('No SIM information on this platform')),
};

export let simInfo: SimInfo = noSimInfo;

/** Native shells (and tests) install their own. */
export function setSimInfo(next: SimInfo): void {
  simInfo = next;
}
