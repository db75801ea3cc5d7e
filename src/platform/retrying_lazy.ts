import { createElement, lazy, useState, type ComponentProps, type ComponentType } from "react";

/**
 * `lazy`, except that a load that failed is not kept: the next time the component is put on
 * screen (the calendar tapped again, the page opened again) its code is asked for anew, as the
 * browser fetches a module again after a failed fetch. `lazy` itself keeps the failure for the
 * page's life.
 *
 * A component on screen keeps the load it started, failed or not: the suspense around it draws
 * it again when that load settles, and a fresh load there would ask again and again.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component, as with `lazy` itself
export function retryingLazy<Loaded extends ComponentType<any>>(
  load: () => Promise<{ default: Loaded }>,
): ComponentType<ComponentProps<Loaded>> {
  let failed = false;
  const attempt = () =>
    load().catch((failure: unknown) => {
      failed = true;
      throw failure;
    });
  let current = lazy(attempt);

  function RetryingLazy(props: ComponentProps<Loaded>) {
    const [Loaded] = useState(() => {
      if (failed) {
        failed = false;
        current = lazy(attempt);
      }
      return current;
    });
    return createElement(Loaded, props);
  }
  return RetryingLazy;
}
