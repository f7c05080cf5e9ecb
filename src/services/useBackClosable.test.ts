import { renderHook } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { useBackClosable } from './useBackClosable';

type Handler = Parameters<typeof BackHandler.addEventListener>[1];

let handlers: Handler[] = [];
const pressBack = () => {
  // The newest listener is asked first, as on the device; the first to answer true ends it.
  for (const handler of [...handlers].reverse()) if (handler({} as never)) return true;
  // No handler took the press, so it would go on to whatever lies beneath.
  return false;
};

beforeEach(() => {
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        // Removal goes by function identity and builds a new array, leaving any copy being walked
        // untouched.
        handlers = handlers.filter((h) => h !== handler);
      },
    };
  });
});

afterEach(() => jest.restoreAllMocks());

describe('useBackClosable on the device', () => {
  it('while open, the back button closes it and goes no further; closed, it is left alone', () => {
    const close = jest.fn();
    const hook = renderHook(({ open }: { open: boolean }) => useBackClosable(open, close), {
      initialProps: { open: false },
    });
    expect(pressBack()).toBe(false);
    hook.rerender({ open: true });
    expect(pressBack()).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    hook.rerender({ open: false });
    expect(pressBack()).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('calls the latest close action and lets go when unmounted', () => {
    const first = jest.fn();
    const second = jest.fn();
    const hook = renderHook(({ close }: { close: () => void }) => useBackClosable(true, close), {
      initialProps: { close: first },
    });
    // `open` has not changed, so the handler is not registered again; it reaches the new action
    // through the ref.
    hook.rerender({ close: second });
    pressBack();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    hook.unmount();
    // An empty list proves the effect's cleanup removed the subscription.
    expect(handlers).toEqual([]);
  });
});
