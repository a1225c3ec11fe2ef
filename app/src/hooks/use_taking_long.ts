import { useEffect, useState } from "react";

/** How long a wait goes without a word: past it, a person starts to wonder whether anything runs. */
export const patienceMs = 3000;

/** True once `waiting` has lasted a few seconds; false again as soon as it ends. */
export function useTakingLong(waiting: boolean): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    setLong(false);
    if (!waiting) return;
    const timer = setTimeout(() => setLong(true), patienceMs);
    return () => clearTimeout(timer);
  }, [waiting]);
  return waiting && long;
}
