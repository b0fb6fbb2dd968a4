/** Push messaging. The app registers and subscribes; it does not read the messages. */
export interface PushService {
  initialize(): Promise<void>;
  getToken(): Promise<string>;
  onMessage(handler: (message: unknown) => void): void;
  onMessageOpenedApp(handler: (message: unknown) => void): void;
  getInitialMessage(): Promise<unknown>;
  registerBackgroundHandler(handler: (message: unknown) => Promise<void>): void;
}

/** The web build has no push service: registration answers with a local token. */
export const push: PushService = {
  initialize: async () => {},
  getToken: async () => 'local',
  onMessage: () => {},
  onMessageOpenedApp: () => {},
  getInitialMessage: async () => null,
  registerBackgroundHandler: () => {},
};
