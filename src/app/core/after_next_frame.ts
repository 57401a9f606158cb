/**
 * Runs `work` in a task of its own once the next frame has been drawn (a frame callback, then a
 * zero timer): what a screen does not show at once waits until the screen is painted. Returns a
 * function that cancels it.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
