/** Shown in place of the player when the paywall stopped the video; the dialog leads on to the packages. */
export function VideoPaywall() {
  return (
    <div className="mv-paywall qv-body-medium" data-testid="music-video-paywall">
      Subscribe to watch this video
    </div>
  );
}
