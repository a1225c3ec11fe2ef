import { loadIonicLater } from "virtual:oravel/ionic-later";
import { type ComponentType, lazy } from "react";

/** A screen split from the first files by React's `lazy`, that can also be fetched ahead. */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * The screen that `load` gives, with the Ionic components that the first screen leaves out
 * (`components`). Once its code is there, a first drawing shows it at once: React holds content
 * that a Suspense boundary reveals for up to 300 ms after its fallback, which a tap would wait for.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  components: () => Promise<void> = loadIonicLater,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    // A failure is kept: the browser keeps a module that failed to load as failed for the page's
    // life, so the screen that could not be had offers to load the page again.
    loading ??= Promise.all([load(), components()]).then(([screen]) => {
      loaded = screen;
      return screen;
    });
    return loading;
  };
  const Screen = lazy(() => {
    if (loaded === undefined) return preload().then((screen) => ({ default: screen }));
    const module = { default: loaded };
    // A thenable that answers at once: `lazy` then draws the screen without suspending.
    // biome-ignore lint/suspicious/noThenProperty: a thenable is what `lazy` is given to read.
    const settled = { then: (take: (value: typeof module) => void) => take(module) };
    return settled as unknown as Promise<typeof module>;
  });
  return Object.assign(Screen, { preload });
}
