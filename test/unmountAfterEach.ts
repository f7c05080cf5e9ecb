/**
 * Unmounts what a test rendered as soon as it ends, before the timers its libraries set (a
 * list's batched layout, the tab bar's transition) can fire outside act on a slow machine.
 * The library's own clean-up waits a turn of the event loop first.
 */
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(() => cleanupAsync());
