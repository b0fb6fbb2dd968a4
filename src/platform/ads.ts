/** The mobile advertising service. */
export interface AdsService {
  initialize(): Promise<void>;
}

export const ads: AdsService = {
  initialize: async () => {},
};
