/**
 * Runs `task` at the page's next idle moment, or after `latestMs` on a page never idle; as a task
 * soon after where the browser has no idle callbacks. Returns a cancel.
 */
export function whenIdle(task: () => void, latestMs?: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(task, latestMs === undefined ? {} : { timeout: latestMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
