/** The platform's debug log: the console of development builds; release builds say nothing. */
export function debugLog(line: string): void {
  if (import.meta.env.DEV) console.debug(line);
}
