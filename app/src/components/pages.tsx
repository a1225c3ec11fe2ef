import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { registerBackHandler } from "./back_stack";
import "./pages.css";

export interface Pages {
  /** Shows the page over everything below it; back or `pop()` takes it away. */
  push(render: () => ReactElement): void;
  /** Takes away the top page; does nothing when only the base is shown. */
  pop(): void;
}

interface PageEntry {
  readonly id: number;
  readonly element: ReactElement;
  /** Gives back the page's history entry when it is closed other than by back. */
  readonly unregister: () => void;
}

const PagesContext = createContext<Pages | undefined>(undefined);

/**
 * The page stack above the base page. Every page is a full-screen layer; the ones below the top
 * stay mounted, keeping their state, but are hidden and inert.
 */
export function PagesProvider({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly PageEntry[]>([]);
  const current = useRef(pages);
  const nextId = useRef(1);

  const stack = useMemo<Pages>(() => {
    const replace = (next: readonly PageEntry[]) => {
      current.current = next;
      setPages(next);
    };
    const remove = (id: number) => replace(current.current.filter((page) => page.id !== id));
    return {
      push(render) {
        const id = nextId.current++;
        const unregister = registerBackHandler(() => remove(id));
        replace([...current.current, { id, element: render(), unregister }]);
      },
      pop() {
        const top = current.current.at(-1);
        if (top === undefined) return;
        top.unregister();
        remove(top.id);
      },
    };
  }, []);

  // Leaving the app with pages open gives their history entries back.
  useEffect(
    () => () => {
      for (const page of current.current) page.unregister();
    },
    [],
  );

  return (
    <PagesContext.Provider value={stack}>
      <div className="ov-page-layer" inert={pages.length > 0}>
        {children}
      </div>
      {pages.map((page, index) => (
        <div key={page.id} className="ov-page-layer" inert={index < pages.length - 1}>
          {page.element}
        </div>
      ))}
    </PagesContext.Provider>
  );
}

/**
 * The bar along the bottom of the page on top, if it shows one: its footer, or the home shell's
 * tab bar. When there are both, the footer, which sits higher.
 */
export function shownBottomBar(): HTMLElement | undefined {
  const top = Array.from(document.querySelectorAll(".ov-page-layer:not([inert])")).at(-1);
  let highest: { bar: HTMLElement; top: number } | undefined;
  for (const bar of top?.querySelectorAll<HTMLElement>("ion-footer, ion-tab-bar") ?? []) {
    const box = bar.getBoundingClientRect();
    // One in a hidden tab has no box.
    if (box.height === 0) continue;
    if (highest === undefined || box.top < highest.top) highest = { bar, top: box.top };
  }
  return highest?.bar;
}

export function usePages(): Pages {
  const pages = useContext(PagesContext);
  if (pages === undefined) throw new Error("usePages() was called outside PagesProvider");
  return pages;
}
