/**
 * Resolves once the browser has painted the current frame. Work started after it (building a
 * large screen) no longer holds the answer to the tap that asked for it: the button's press shows
 * at once, the screen follows.
 */
export function trasPintar(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    // The frame callback runs before its paint; the task it queues runs after it.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
