/*
 * Drives the browser CachedImage through the DOM-style handlers on its img element, since no real
 * picture loads in a test renderer. Helpers read the rendered tree afresh on each call, so every
 * assertion sees the state left by the last load or error event. Together the cases cover the
 * order of fallback addresses, the spinner's lifetime and the reset on a new picture.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CachedImage } from './CachedImage.web';

const STORAGE = 'https://proj.supabase.co/storage/v1/object/public/products/a.jpg';
const RENDER = 'https://proj.supabase.co/storage/v1/render/image/public/products/a.jpg';

type ImgProps = { src: string; alt: string; onLoad: () => void; onError: () => void };
const imgs = () =>
  screen.UNSAFE_root.findAll((node) => node.type === 'img').map((node) => node.props as ImgProps);
const shown = () => imgs().map((img) => img.src);
/**
 * The spinner is aria-hidden, so a default query would skip it and the zero-length checks would
 * pass even with it on screen.
 */
const spinners = () => screen.queryAllByTestId('pic-spinner', { includeHiddenElements: true });

describe('CachedImage in the browser build', () => {
  it('falls back to plainer addresses, then reports once that none could be shown', () => {
    const onError = jest.fn();
    render(<CachedImage testID="pic" uri={STORAGE} onError={onError} />);
    const seen = [shown()];
    for (let i = 0; i < 2; i += 1) {
      // The img key contains its address, so each fallback mounts a new element; calling imgs()
      // again reaches that one's handler.
      act(() => imgs()[0].onError());
      seen.push(shown());
    }
    expect(seen).toEqual([
      [`${RENDER}?width=720&quality=70&format=webp`],
      [`${RENDER}?quality=70`],
      [STORAGE],
    ]);
    expect(onError).not.toHaveBeenCalled();
    // The third failure uses up the last address, the plain one, and only then is onError called.
    act(() => imgs()[0].onError());
    expect(onError).toHaveBeenCalledTimes(1);
    expect(spinners()).toHaveLength(0);
  });

  it('shows a spinner until the picture loads, and names it only when told', () => {
    const { rerender } = render(<CachedImage testID="pic" uri="https://example.test/a.jpg" />);
    expect(imgs()[0].alt).toBe('');
    expect(spinners()).toHaveLength(1);
    act(() => imgs()[0].onLoad());
    expect(spinners()).toHaveLength(0);
    rerender(
      <CachedImage testID="pic" uri="https://example.test/a.jpg" accessibilityLabel="Red roses" />,
    );
    expect(imgs()[0].alt).toBe('Red roses');
  });

  it('starts over at the first address when the picture changes, and draws none without one', () => {
    const { rerender } = render(<CachedImage testID="pic" uri={STORAGE} />);
    // Moves to the second address first, so the new picture has a position to reset.
    act(() => imgs()[0].onError());
    rerender(<CachedImage testID="pic" uri="https://example.test/b.jpg" />);
    expect(shown()).toEqual(['https://example.test/b.jpg']);
    expect(spinners()).toHaveLength(1);
    rerender(<CachedImage testID="pic" uri={null} />);
    expect(shown()).toEqual([]);
    expect(spinners()).toHaveLength(0);
  });
});
