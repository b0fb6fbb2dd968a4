/*
 * Feeds the stored values to the rule; a missing token or user becomes '', meaning signed out or
 * no name.
 */
import { preferences } from './platform/preferences';
import { splashDecision, type SplashDecision } from './splash_decision';

export { splashDecision, type SplashDecision } from './splash_decision';

export function splashDecisionFromPreferences(): SplashDecision {
  return splashDecision(
    preferences.getString('token') ?? '',
    preferences.getInt('selected_kid_id'),
    preferences.getString('user') ?? '',
  );
}
