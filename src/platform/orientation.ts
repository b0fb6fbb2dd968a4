import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Portrait only, where the platform allows it (browsers mostly refuse outside full screen). */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // not supported here
  }
}
