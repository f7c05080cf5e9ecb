/* Animations handed to the animation thread, run on the test's timers. */
import { NativeModules } from 'react-native';

type EndCallback = (result: { finished: boolean }) => void;

/**
 * The animation thread as the device runs it: an animation handed over ends once all its
 * frames (60 a second) have been shown, or unfinished when it is stopped first.
 */
export function runAnimationsLikeTheDevice() {
  const native = NativeModules.NativeAnimatedModule;
  const running = new Map<number, EndCallback>();
  jest.spyOn(native, 'startAnimatingNode').mockImplementation((...args: unknown[]) => {
    const [id, , config, end] = args as [number, number, { frames?: unknown[] }, EndCallback];
    const timer = setTimeout(
      () => {
        running.delete(id);
        end({ finished: true });
      },
      ((config.frames?.length ?? 1) * 1000) / 60,
    );
    running.set(id, (result) => {
      clearTimeout(timer);
      end(result);
    });
  });
  jest.spyOn(native, 'stopAnimation').mockImplementation((...args: unknown[]) => {
    const id = args[0] as number;
    running.get(id)?.({ finished: false });
    running.delete(id);
  });
}
