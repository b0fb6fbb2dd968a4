import { Capacitor, registerPlugin } from '@capacitor/core';

/** Reads the one-time code of an SMS addressed to the app (Android only). */
export interface SmsRetriever {
  /** Waits for one message; resolves with its text, or null when none comes or listening stops. */
  listenForMessage(): Promise<string | null>;
  /** Stops listening; a pending `listenForMessage` resolves with null. */
  stopListening(): Promise<void>;
}

interface SmsRetrieverPlugin {
  startListening(): Promise<{ message?: string | null }>;
  stopListening(): Promise<void>;
}

const PLUGIN_NAME = 'SmsRetriever';

/** No retriever (the web build, or a shell without the plugin): the user types the code. */
export function noSmsRetriever(): SmsRetriever {
  return {
    listenForMessage: async () => null,
    stopListening: async () => {},
  };
}

function pluginSmsRetriever(): SmsRetriever {
  const plugin = registerPlugin<SmsRetrieverPlugin>(PLUGIN_NAME);
  return {
    listenForMessage: async () => {
      try {
        const { message } = await plugin.startListening();
        return typeof message === 'string' ? message : null;
      } catch {
        return null;
      }
    },
    stopListening: async () => {
      try {
        await plugin.stopListening();
      } catch {
        // nothing was listening
      }
    },
  };
}

export let smsRetriever: SmsRetriever =
  Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable(PLUGIN_NAME) ? pluginSmsRetriever() : noSmsRetriever();

/** Tests and shells install a retriever of their own. */
export function setSmsRetriever(retriever: SmsRetriever): void {
  smsRetriever = retriever;
}

/**
 * The code in a message's first line: the text after its first ":", up to the next space
 * ("Your Qorvane code: 123456 expires soon" gives "123456"). Only digits count as a code;
 * anything else gives null.
 */
export function codeFromSms(message: string | null | undefined): string | null {
  const firstLine = (message ?? '').split('\n')[0].trim();
  const parts = firstLine.split(':');
  if (parts.length < 2) return null;
  const code = parts[1].trim().split(' ')[0].trim();
  return /^\d+$/.test(code) ? code : null;
}
