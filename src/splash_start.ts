import { globalManager } from './manager/global_manager';
import { startFirstRow } from './pages/videos/videos_home_page';
import { splashDecisionFromPreferences } from './splash_rules';
import { screenWidth } from './utils/responsive';

/**
 * The launch's first calls, sent together: the configuration the splash waits for and,
 * when the videos home comes next, its top section and genre rows (the home takes them).
 */
export function startFirstScreen(): void {
  globalManager.fetchAppConfig().catch(() => {});
  if (splashDecisionFromPreferences().page === 'videos') startFirstRow(0);
  // The window's width is read once the calls are out, while the document is the splash alone.
  screenWidth();
}
