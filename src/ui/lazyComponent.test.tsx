/*
 * Drives a lazily fetched component through a loader whose promises the test settles by hand. This
 * lets it look at the screen while the fetch is open, after it succeeds and after it fails. The
 * number of loader calls shows when a fetch is shared and when a new one begins.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

function Fallback() {
  return <Text>waiting</Text>;
}
function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/** A load the test lets through, or fails, when it chooses. */
function gate() {
  // One entry per loader call, in call order: `calls[0]` settles the first fetch and `calls[1]`
  // the retry.
  const calls: {
    resolve: (m: { Greeting: typeof Greeting }) => void;
    reject: (e: Error) => void;
  }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('a component fetched when first drawn', () => {
  it('shows the fallback until its code is in, then the component with its props', async () => {
    const { load, calls } = gate();
    const Lazy = lazyComponent(load, (m) => m.Greeting, Fallback);
    render(<Lazy name="Amina" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    // The async act also flushes the promise steps after the resolve, so the suspended component
    // is drawn before the next check.
    await act(async () => calls[0]?.resolve({ Greeting }));
    expect(screen.getByText('hello Amina')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once preloaded, draws the component at once and fetches nothing more', async () => {
    const { load, calls } = gate();
    const Lazy = lazyComponent(load, (m) => m.Greeting, Fallback);
    const preload = Lazy.preload();
    await act(async () => calls[0]?.resolve({ Greeting }));
    await preload;
    render(<Lazy name="Baraka" />);
    // No waiting is needed: with the component already stored, the lazy wrapper gets an object
    // whose `then` answers immediately, and the first drawing does not suspend.
    expect(screen.getByText('hello Baraka')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed fetch instead of failing for good', async () => {
    const { load, calls } = gate();
    const Lazy = lazyComponent(load, (m) => m.Greeting, Fallback);
    await act(async () => {
      const first = Lazy.preload();
      calls[0]?.reject(new Error('offline'));
      // The expectation takes the rejection, which would otherwise go unhandled, and waits until
      // the failed fetch has cleared its pending promise.
      await expect(first).rejects.toThrow('offline');
    });
    render(<Lazy name="Chebet" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    // One call from the failed preload and one from this drawing; a kept rejection would leave the
    // count at 1 and throw instead of showing the fallback.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]?.resolve({ Greeting }));
    expect(screen.getByText('hello Chebet')).toBeTruthy();
  });
});
