/*
 * Drives the remote picture by firing the image view's own error and load events, then reads which
 * address it is given next. No network is involved: each simulated failure moves the picture one
 * step along its list of addresses until none is left. The second group checks the collection
 * thumbnail, which swaps to a built-in picture at that point, and the frame it draws for each
 * size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';

import { CachedImage } from './CachedImage';
import { CollectionThumb, type CollectionThumbProps } from './CollectionThumb';

/**
 * One stored file under two paths: `object` gives it as it is, `render/image` takes the resizing
 * query.
 */
const STORAGE = 'https://proj.supabase.co/storage/v1/object/public/products/a.jpg';
const RENDER = 'https://proj.supabase.co/storage/v1/render/image/public/products/a.jpg';

// The picture carries its frame's test id with "-image"; the image view gets its source as a list.
const pictures = () => screen.queryAllByTestId(/-image$/);
/**
 * Null means no picture is drawn at all, which differs from a picture with an empty address.
 */
const shownAddress = () => {
  const images = pictures();
  return images.length ? (images[0].props.source as { uri: string }[])[0].uri : null;
};
/**
 * The error sets state, so it runs inside `act` and the next address can be read straight after.
 * It throws when no picture is on screen.
 */
const failLoad = () =>
  act(() => {
    fireEvent(screen.getByTestId(/-image$/), 'error', { nativeEvent: { error: 'failed' } });
  });

describe('CachedImage', () => {
  // Each chain lists every address in the order tried. With three, two failures walk from the
  // first to the last and a third, with nothing left, calls `onError`; a chain of one reports on
  // its first failure.
  it.each([
    [
      'storage picture: resized, without width and format, then the source',
      STORAGE,
      [`${RENDER}?width=720&quality=70&format=webp`, `${RENDER}?quality=70`, STORAGE],
    ],
    [
      'store website picture: resized CDN address, then plain CDN address, then gives up',
      'https://orvanta.co.ke/cdn/shop/files/rose.jpg',
      [
        'https://cdn.shopify.com/files/rose.jpg?width=720&format=webp',
        'https://cdn.shopify.com/files/rose.jpg',
      ],
    ],
    [
      'other picture: shown as it is only',
      'https://example.test/a.jpg',
      ['https://example.test/a.jpg'],
    ],
  ])('falls back: %s', (_label, uri, chain) => {
    const onError = jest.fn();
    render(<CachedImage testID="pic" uri={uri} recyclingKey="p1" onError={onError} />);
    const seen: (string | null)[] = [shownAddress()];
    for (let i = 1; i < chain.length; i += 1) {
      failLoad();
      seen.push(shownAddress());
    }
    expect(seen).toEqual(chain);
    expect(onError).not.toHaveBeenCalled();
    failLoad();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('passes the recycling key and cache settings to the picture', () => {
    render(
      <CachedImage
        testID="pic"
        uri="https://example.test/a.jpg"
        recyclingKey="gid://orv/Product/1"
      />,
    );
    expect(screen.getByTestId('pic-image').props).toMatchObject({
      recyclingKey: 'gid://orv/Product/1',
      cachePolicy: 'memory-disk',
      contentFit: 'cover',
      transition: { duration: 200 },
    });
  });

  // The spinner is looked up among hidden elements too, so the count of zero after `loadEnd` means
  // it is really gone.
  it('covers the frame with a spinner until loading ends', () => {
    render(<CachedImage testID="pic" uri="https://example.test/a.jpg" />);
    expect(screen.queryAllByTestId('pic-spinner', { includeHiddenElements: true })).toHaveLength(1);
    act(() => fireEvent(screen.getByTestId('pic-image'), 'loadEnd'));
    expect(screen.queryAllByTestId('pic-spinner', { includeHiddenElements: true })).toHaveLength(0);
  });

  // One failure first moves the picture to its second address, which proves that the rerender
  // drops the earlier progress and not just an untouched start.
  it('starts over when the address changes', () => {
    const { rerender } = render(<CachedImage testID="pic" uri={STORAGE} />);
    failLoad();
    expect(shownAddress()).toBe(`${RENDER}?quality=70`);
    rerender(<CachedImage testID="pic" uri="https://example.test/b.jpg" />);
    expect(shownAddress()).toBe('https://example.test/b.jpg');
  });

  it('shows only the frame without an address', () => {
    render(<CachedImage uri={null} testID="frame" />);
    expect(shownAddress()).toBeNull();
    expect(screen.getByTestId('frame')).toBeTruthy();
  });
});

describe('CollectionThumb', () => {
  // A failure counts only against the address that failed. The last step returns to the very
  // address that failed at first, so remembering failed addresses for good would break it.
  it('switches to the built-in picture when the remote one fails, and back for each new address', () => {
    const thumb = (remoteUrl: string) => (
      <CollectionThumb handle="perfumes" title="Perfumes" remoteUrl={remoteUrl} testID="t" />
    );
    const { rerender } = render(thumb('https://example.test/p.jpg'));
    expect(screen.getByTestId('t-remote')).toBeTruthy();
    failLoad();
    expect(screen.queryByTestId('t-remote')).toBeNull();
    expect(screen.getByTestId('t-local')).toBeTruthy();
    rerender(thumb('https://example.test/q.jpg'));
    expect(screen.getByTestId('t-remote')).toBeTruthy();
    // Coming back to the first address is a new address too: it is tried again.
    rerender(thumb('https://example.test/p.jpg'));
    expect(screen.getByTestId('t-remote')).toBeTruthy();
  });

  // Without a radius the frame is a circle, half its size: 68 gives 34 and 52 gives 26. A given
  // radius wins, and `fill` makes a square as wide as its parent. With no remote address the
  // built-in picture shows at once.
  it.each<[CollectionThumbProps, ViewStyle]>([
    [{}, { width: 68, height: 68, borderRadius: 34 }],
    [{ size: 52 }, { width: 52, height: 52, borderRadius: 26 }],
    [{ size: 52, borderRadius: 8 }, { borderRadius: 8 }],
    [{ fill: true }, { width: '100%', aspectRatio: 1, borderRadius: 0 }],
  ])('frame for %p', (props, style) => {
    render(<CollectionThumb handle="x" testID="t" {...props} />);
    expect(screen.getByTestId('t')).toHaveStyle(style);
    expect(screen.getByTestId('t-local')).toBeTruthy();
  });
});
