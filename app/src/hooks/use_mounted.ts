import { useCallback, useEffect, useRef } from "react";

/** For views that wait: `if (!mounted()) return;` after every `await`. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
