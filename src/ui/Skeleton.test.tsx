/*
 * Checks the pulse and default size of the placeholder block, and the sizes of the three blocks in
 * the product card placeholder. The pulse is checked through spies on Animated rather than by
 * letting time pass.
 */
import { screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { renderWithProviders } from '@test/render';

import { ProductCardSkeleton } from './ProductCardSkeleton';
import { Skeleton } from './Skeleton';

/**
 * The block is hidden from accessibility, so the query has to ask for hidden elements too.
 */
const opacity = () =>
  StyleSheet.flatten(screen.getByTestId('block', { includeHiddenElements: true }).props.style)
    .opacity;

// Puts the real Animated functions back, so that spies and their counts do not carry over into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('Skeleton', () => {
  it('pulses from 0.4 to 1 over 800 ms and back, without end, until it goes away', () => {
    // Both spies must be in place before the render, because the animation is built in an effect
    // on mount.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = renderWithProviders(<Skeleton testID="block" />);
    expect(opacity()).toBe(0.4);
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [1, 800],
      [0.4, 800],
    ]);
    expect(loop).toHaveBeenCalledTimes(1);
    // Without iterations a loop runs for ever.
    expect(loop.mock.calls[0][1]?.iterations ?? -1).toBe(-1);
    // This is the same object the component holds, so a spy on its stop method sees the call made
    // by the effect's cleanup.
    const pulse = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(pulse, 'stop');
    unmount();
    expect(stop).toHaveBeenCalled();
  });

  it('fills the width unless given one', () => {
    renderWithProviders(<Skeleton testID="block" />);
    expect(
      StyleSheet.flatten(screen.getByTestId('block', { includeHiddenElements: true }).props.style),
    ).toMatchObject({
      width: '100%',
      height: 16,
      borderRadius: 8,
    });
  });
});

describe('ProductCardSkeleton', () => {
  it('stands in for the picture, the title and the price', () => {
    renderWithProviders(<ProductCardSkeleton />);
    // Keeps only the three size properties, so a change of colour or margin does not fail this
    // test.
    const blocks = ['picture', 'title', 'price'].map((part) => {
      const { width, height, borderRadius } = StyleSheet.flatten(
        screen.getByTestId(`ProductCardSkeleton.${part}`, { includeHiddenElements: true }).props
          .style,
      );
      return { width, height, borderRadius };
    });
    expect(blocks).toEqual([
      { width: '100%', height: 100, borderRadius: 14 },
      { width: '85%', height: 10, borderRadius: 6 },
      { width: '45%', height: 10, borderRadius: 6 },
    ]);
  });
});
