import { secureStorage } from '../platform/secure_storage';
import type { DsaAgentModel } from '../models/dsa/dsa_models';

// The agent's details and PIN for this run. The PIN lives in secure storage only; never log it.

export const KEY_AGENT_PIN = 'key_agent_pin';

export class DSAAgentData {
  private static shared: DSAAgentData | null = null;

  /** The agent details of the last successful lookup; none before it. */
  model: DsaAgentModel | null = null;
  pin = '';

  static instance(): DSAAgentData {
    if (!DSAAgentData.shared) {
      DSAAgentData.shared = new DSAAgentData();
      void DSAAgentData.shared.getLocalPin();
    }
    return DSAAgentData.shared;
  }

  /** Reads the stored PIN into `pin` ("" when none is stored). */
  async getLocalPin(): Promise<string> {
    try {
      this.pin = (await secureStorage.get(KEY_AGENT_PIN)) ?? '';
    } catch {
      this.pin = '';
    }
    return this.pin;
  }

  async storePin(pin: string): Promise<void> {
    await secureStorage.set(KEY_AGENT_PIN, pin);
  }
}
