/** Holder of the interstitial ad; creating it loads the first one. */
export class InterstitialAdUtils {
  static instance: InterstitialAdUtils | null = null;

  constructor() {
    InterstitialAdUtils.instance = this;
  }

  destroy(): void {
    if (InterstitialAdUtils.instance === this) InterstitialAdUtils.instance = null;
  }
}
