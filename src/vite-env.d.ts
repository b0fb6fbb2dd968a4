/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_MAIN_BASE_URL?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_DATAPASS_CLIENT_SECRET?: string;
  readonly VITE_SEARCH_APP_ID?: string;
  readonly VITE_SEARCH_HOST?: string;
  readonly VITE_TEST_HOOKS?: string;
}
