/**
 * Runs `work` once the next frame is laid out and painted, where reading the layout or the
 * animations costs nothing; read in the middle of a render, they lay the page out first.
 * Returns the cancel.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
