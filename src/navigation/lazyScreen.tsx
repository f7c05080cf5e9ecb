import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A screen whose code is fetched the first time it is shown; until then the fallback, drawn
 * like the screen's own loading state, stands in. A failed fetch (offline, say) reaches the
 * error boundary, and the next showing asks again instead of repeating the failure.
 */
export function lazyScreen<Props extends object, Module>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType<Props>,
  Fallback: ComponentType,
): ComponentType<Props> {
  const make = () =>
    lazy(() =>
      load().then(
        (module) => ({ default: pick(module) }),
        (error: unknown) => {
          Loaded = make();
          throw error;
        },
      ),
    );
  let Loaded = make();
  function LazyScreen(props: Props) {
    const Screen = Loaded as unknown as ComponentType<Props>;
    return (
      <Suspense fallback={<Fallback />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
