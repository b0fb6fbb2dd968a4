import { read } from '../../settings';

// Settings of the partner mini-app service. Defaults point at the demo back end's stand-in;
// the service credentials are demo values, set per build. Never log them.

function sameOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') return window.location.origin;
  return 'http://localhost:4173';
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

export const miniSettings = {
  /** Base URL of the service; ends with "/". */
  get baseUrl(): string {
    return withSlash(read('VITE_MINIAPP_BASE_URL', `${sameOrigin()}/miniapp/`));
  },
  /** Value of the `username` service header (an e-mail address). */
  get username(): string {
    return read('VITE_MINIAPP_USERNAME', 'storefront@qorvane.example');
  },
  /** Value of the `password` service header. */
  get password(): string {
    return read('VITE_MINIAPP_PASSWORD', 'qv-demo-miniapp-pass');
  },
};
