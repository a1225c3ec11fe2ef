import { useIonRouter } from "@ionic/react";
import { createContext, type ReactNode, useContext, useRef, useState } from "react";

interface Navigation {
  /** Pushes the page at `pathname` over the one shown. */
  push(pathname: string): void;
  /** Back to the page under the one shown. */
  goBack(): void;
}

const NavigationContext = createContext<Navigation>({
  push: () => {
    throw new Error("no router around this view");
  },
  goBack: () => {
    throw new Error("no router around this view");
  },
});

/**
 * Ionic's router, for the screens that only push a page or go back: its own context changes at
 * every new address, which would draw every screen that reads it again at each tab switch.
 */
export function NavigationProvider({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  const latest = useRef(router);
  latest.current = router;
  const [navigation] = useState<Navigation>(() => ({
    push: (pathname) => latest.current.push(pathname),
    goBack: () => latest.current.goBack(),
  }));
  return <NavigationContext value={navigation}>{children}</NavigationContext>;
}

export function useNavigation(): Navigation {
  return useContext(NavigationContext);
}
