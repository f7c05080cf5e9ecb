import { type ComponentType, lazy, Suspense } from 'react';

export interface LazyComponent<Props extends object> {
  (props: Props): React.JSX.Element;
  /** Fetches the code now; once it is in, the component is drawn at once, without the fallback. */
  preload(): Promise<void>;
}

/**
 * A component whose code is fetched the first time it is drawn; until then the fallback stands
 * in. A failed fetch (offline, say) reaches the nearest error boundary, and the next drawing asks
 * again instead of repeating the failure.
 */
export function lazyComponent<Props extends object, Module>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType<Props>,
  Fallback: ComponentType,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;
  const fetch = () => {
    pending ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        pending = null;
        Lazy = make();
        throw error;
      },
    );
    return pending;
  };
  // Code already fetched is handed over at once, so the first drawing does not suspend.
  const make = () =>
    lazy(() => {
      const ready = loaded;
      if (ready)
        return {
          then: (resolve: (m: { default: ComponentType<Props> }) => void) =>
            resolve({ default: ready }),
        } as unknown as Promise<{ default: ComponentType<Props> }>;
      return fetch().then((component) => ({ default: component }));
    });
  let Lazy = make();

  function LazyLoaded(props: Props) {
    const Component = Lazy as unknown as ComponentType<Props>;
    return (
      <Suspense fallback={<Fallback />}>
        <Component {...props} />
      </Suspense>
    );
  }
  LazyLoaded.preload = () => fetch().then(() => undefined);
  return LazyLoaded;
}
