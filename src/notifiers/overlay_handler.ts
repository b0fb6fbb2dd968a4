import { ChangeNotifier } from './change_notifier';

/** State of the one floating video window. */
export class OverlayHandlerProvider extends ChangeNotifier {
  aspectRatio = 1.77;
  isInPipMode = false;
  isFullScreen = false;

  /** Leaves full screen if on; otherwise switches to picture-in-picture with the ratio. */
  enablePip(aspectRatio: number): void {
    if (this.isFullScreen) {
      this.disableFullScreen();
      return;
    }
    this.isInPipMode = true;
    this.aspectRatio = aspectRatio;
    this.notifyListeners();
  }

  /** Closes the floating window; safe to call with none open. */
  removeOverlay(): void {
    this.isFullScreen = false;
    this.disablePip();
  }

  disablePip(): void {
    this.isInPipMode = false;
    this.notifyListeners();
  }

  enableFullScreen(): void {
    this.isFullScreen = true;
    this.notifyListeners();
  }

  disableFullScreen(): void {
    this.isFullScreen = false;
    this.notifyListeners();
  }
}
