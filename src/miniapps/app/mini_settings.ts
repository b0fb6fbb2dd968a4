import { read } from '../../settings';

// Settings of the partner mini-app service. By default the calls go to the back end's relay,
// which adds the service's `username` and `password` headers; those are set only for a
// deployment without a relay. Never log them.

function sameOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') return window.location.origin;
  return 'http://localhost:4173';
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

export const miniSettings = {
  /** Base URL of the service; ends with "/". */
  get baseUrl(): string {
    return withSlash(read('VITE_MINIAPP_BASE_URL', `${sameOrigin()}/relay/miniapp/`));
  },
  /** Value of the `username` service header (an e-mail address); empty unless set. */
  get username(): string {
    return read('VITE_MINIAPP_USERNAME', '');
  },
  /** Value of the `password` service header; empty unless set. */
  get password(): string {
    return read('VITE_MINIAPP_PASSWORD', '');
  },
};
