import { lazyView } from './lazy_view';

/** The floating video window, loaded with the first video that opens it (warmed by the players' pages). */
export const OverlayWindow = lazyView(() => import('./videos_overlay_widget').then((m) => m.VideosOverlayWidget), 'VideosOverlayWidget');
