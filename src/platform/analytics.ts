/** The analytics service. The local implementation keeps events in memory and logs their names. */
export interface AnalyticsService {
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export interface LoggedAnalyticsEvent {
  name: string;
  parameters: Record<string, unknown>;
  at: number;
}

export class LocalAnalytics implements AnalyticsService {
  readonly buffer: LoggedAnalyticsEvent[] = [];

  async logEvent(name: string, parameters: Record<string, unknown> = {}): Promise<void> {
    this.buffer.push({ name, parameters, at: Date.now() });
    if (this.buffer.length > 500) this.buffer.shift();
    console.debug('[Analytics]', name);
  }

  async logScreenView(screenName: string): Promise<void> {
    await this.logEvent('screen_view', { screen_name: screenName, screen_class: screenName });
  }
}

export const analytics: AnalyticsService & { buffer?: LoggedAnalyticsEvent[] } = new LocalAnalytics();
