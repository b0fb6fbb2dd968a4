/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These fields merge with Vite's own ImportMetaEnv only while the declarations stay global; a
   * top-level import or export would turn them into a module's local ones.
   */
  readonly VITE_MAIN_BASE_URL?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_DATAPASS_CLIENT_SECRET?: string;
  readonly VITE_SEARCH_APP_ID?: string;
  readonly VITE_SEARCH_HOST?: string;
  readonly VITE_DYNAMIC_LINK_DOMAIN?: string;
  readonly VITE_LINK_WEB_HOST?: string;
  readonly VITE_IOS_BUNDLE_ID?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_STORE_PAGE_URL?: string;
  readonly VITE_WEB_SITE_BASE_URL?: string;
  readonly VITE_PLAYBACK_INGESTION_URL?: string;
  readonly VITE_PLAYBACK_INGESTION_KEY?: string;
  readonly VITE_RECOMMENDATION_URL?: string;
  readonly VITE_RECOMMENDATION_CLIENT_ID?: string;
  readonly VITE_RECOMMENDATION_ACCESS_TOKEN?: string;
  readonly VITE_RECOMMENDATION_ANONYMOUS_TOKEN_ID?: string;
  readonly VITE_PUBLIC_IP_URL?: string;
  readonly VITE_AD_NETWORK_CODE?: string;
  /**
   * A set variable arrives as text, so "false" or "0" would still count as true in a bare check.
   */
  readonly VITE_TEST_HOOKS?: string;
}
