import { debugLog } from '../utils/debug_log';
/** The analytics service (events and screen views). */
export interface AnalyticsService {
  /** Logs a named event; parameter values may be null. */
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export interface LoggedAnalyticsEvent {
  name: string;
  parameters: Record<string, unknown>;
  at: number;
}

const BUFFER_LIMIT = 500;

/**
 * The local implementation: keeps the latest events in memory and logs their names
 * (never their parameters, which carry the user's identity).
 */
export class LocalAnalytics implements AnalyticsService {
  readonly buffer: LoggedAnalyticsEvent[] = [];

  async logEvent(name: string, parameters: Record<string, unknown> = {}): Promise<void> {
    this.buffer.push({ name, parameters: { ...parameters }, at: Date.now() });
    if (this.buffer.length > BUFFER_LIMIT) this.buffer.shift();
    debugLog('[Analytics]', name);
  }

  async logScreenView(screenName: string): Promise<void> {
    await this.logEvent('screen_view', { screen_name: screenName, screen_class: screenName });
  }

  /** Logged events, optionally only those with the given name. */
  events(name?: string): LoggedAnalyticsEvent[] {
    return name === undefined ? [...this.buffer] : this.buffer.filter((event) => event.name === name);
  }

  clear(): void {
    this.buffer.length = 0;
  }
}

export let analytics: AnalyticsService & { buffer?: LoggedAnalyticsEvent[] } = new LocalAnalytics();

/** Native shells (and tests) install their own service. */
export function setAnalyticsService(service: AnalyticsService & { buffer?: LoggedAnalyticsEvent[] }): void {
  analytics = service;
}
