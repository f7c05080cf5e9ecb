/*
 * Drives the hero carousel and its hook together at a fixed page width, since the slide index
 * lives in the hook while the dots and the scroller are drawn by the component. Time is faked to
 * fire the auto-advance, swipes are imitated by sending the event for a scroll coming to rest, and
 * results are read from the selected dot and the recorded scrollTo calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { type HeroSlide, WEBSITE_HERO_SLIDES } from '@/catalog';
import { renderWithProviders } from '@test/render';

import { HomeHeroCarousel } from './HomeHeroCarousel';
import { useHeroCarousel } from './useHeroCarousel';

const WIDTH = 390;

function Carousel({ slides }: { slides: readonly HeroSlide[] }) {
  const carousel = useHeroCarousel(slides.length, WIDTH);
  return (
    <HomeHeroCarousel
      slides={slides}
      carousel={carousel}
      onSlidePress={jest.fn()}
      pageWidth={WIDTH}
    />
  );
}

const dots = () => screen.getAllByTestId(/^HomeHero\.dot\./);
/**
 * Gives -1 when no dot is selected, so a lost selection fails the comparison instead of passing as
 * slide 0.
 */
const currentDot = () => dots().findIndex((dot) => dot.props.accessibilityState?.selected);
const settleAt = (x: number) =>
  fireEvent(screen.getByTestId('HomeHero.list'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });

let scroll: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  scroll = jest.spyOn(ScrollView.prototype, 'scrollTo');
});
afterEach(() => {
  scroll.mockRestore();
  jest.useRealTimers();
});

describe('HomeHeroCarousel', () => {
  it('with one slide shows one dot and never advances', () => {
    renderWithProviders(<Carousel slides={WEBSITE_HERO_SLIDES.slice(0, 1)} />);
    expect(dots()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(4500 * 4));
    expect(currentDot()).toBe(0);
    expect(scroll).not.toHaveBeenCalled();
  });

  it('steps round the slides with animation every 4.5 s', () => {
    renderWithProviders(<Carousel slides={WEBSITE_HERO_SLIDES.slice(0, 3)} />);
    const seen: number[] = [];
    // Each pass stops 1 ms short of the step and then completes it, recording the dot on both
    // sides: 0 then 1, 1 then 2, 2 then 0, 0 then 1.
    for (let i = 0; i < 4; i += 1) {
      act(() => jest.advanceTimersByTime(4499));
      const before = currentDot();
      act(() => jest.advanceTimersByTime(1));
      seen.push(before, currentDot());
    }
    expect(seen).toEqual([0, 1, 1, 2, 2, 0, 0, 1]);
    expect(scroll.mock.calls.map(([arg]) => arg)).toEqual([
      { x: WIDTH, animated: true },
      { x: 2 * WIDTH, animated: true },
      { x: 0, animated: true },
      { x: WIDTH, animated: true },
    ]);
  });

  // The offset is rounded to the nearest page: 1.6 pages gives 2 and 1.4 gives 1. Pages 9 and -1
  // do not exist among three slides, so the dot stays at 0.
  it.each([
    ['a whole page', 2 * WIDTH, 2],
    ['nearer the next page', 1.6 * WIDTH, 2],
    ['nearer the previous page', 1.4 * WIDTH, 1],
    ['past the last slide', 9 * WIDTH, 0],
    ['before the first slide', -WIDTH, 0],
  ])('a swipe coming to rest at %s (x %p) shows slide %p', (_label, x, shown) => {
    renderWithProviders(<Carousel slides={WEBSITE_HERO_SLIDES.slice(0, 3)} />);
    settleAt(x);
    expect(currentDot()).toBe(shown);
  });

  it('continues the timer from the swiped slide', () => {
    renderWithProviders(<Carousel slides={WEBSITE_HERO_SLIDES.slice(0, 4)} />);
    act(() => jest.advanceTimersByTime(3000));
    // The swipe does not restart the 4500 ms interval: 3000 + 1500 ms completes it, and the step
    // goes from slide 2 to 3.
    settleAt(2 * WIDTH);
    act(() => jest.advanceTimersByTime(1500));
    expect(currentDot()).toBe(3);
  });
});
