/*
 * Checks the link table and the tab helpers without rendering a navigator. Paths go through the
 * navigation library's real parser with the app's own screen table, and the resulting nested state
 * is flattened to a chain of route names that each row can state plainly. The opposite direction
 * builds a path from a hand-made state. The tab helpers run against plain values and a small fake
 * of the navigation object, whose mocks record what was dispatched or navigated to.
 */
import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { linkingScreens, linkPrefixes } from './linking';
import { popTabStackToRoot, tabBadge } from './tabs';

type State = PartialState<NavigationState>;
const config = { screens: linkingScreens };

/** The chain of focused route names with the deepest route's params. */
function resolve(path: string): { chain: string[]; params: unknown } | undefined {
  // The parser may find no match at all, in which case the result is undefined rather than an
  // empty chain.
  let state = getStateFromPath(path, config) as State | undefined;
  if (!state) return undefined;
  const chain: string[] = [];
  let params: unknown;
  // Each turn goes one navigator deeper and overwrites the params, so only the deepest route's
  // remain. For "product/oud-wood" the chain grows from Main to HomeTab to ProductDetails, and the
  // params end as the handle.
  while (state) {
    // A partial state may leave out its index; the last route then counts as the focused one.
    const route: State['routes'][number] = state.routes[state.index ?? state.routes.length - 1];
    chain.push(route.name);
    params = route.params;
    state = route.state as State | undefined;
  }
  return { chain, params };
}

describe('link table', () => {
  it.each([
    ['', ['Main', 'HomeTab', 'Home'], undefined],
    ['search', ['Main', 'HomeTab', 'Search'], undefined],
    [
      'search?query=oud&minPrice=2000&maxPrice=5000&inStock=1&category=perfumes',
      ['Main', 'HomeTab', 'Search'],
      { query: 'oud', minPrice: '2000', maxPrice: '5000', inStock: '1', category: 'perfumes' },
    ],
    [
      'category/perfumes?maxPrice=2000&inStock=1',
      ['Main', 'HomeTab', 'CategoryProducts'],
      { handle: 'perfumes', maxPrice: '2000', inStock: '1' },
    ],
    [
      'collection/gift-set?minPrice=10000',
      ['Main', 'HomeTab', 'CollectionDetails'],
      { handle: 'gift-set', minPrice: '10000' },
    ],
    ['categories', ['Main', 'HomeTab', 'Categories'], undefined],
    ['category/perfumes', ['Main', 'HomeTab', 'CategoryProducts'], { handle: 'perfumes' }],
    ['collections', ['Main', 'HomeTab', 'Collections'], undefined],
    ['collection/gift-set', ['Main', 'HomeTab', 'CollectionDetails'], { handle: 'gift-set' }],
    ['product/oud-wood', ['Main', 'HomeTab', 'ProductDetails'], { handle: 'oud-wood' }],
    ['wishlist', ['Main', 'WishlistTab', 'Wishlist'], undefined],
    ['wishlist/wishlist/product/x', ['Main', 'WishlistTab', 'ProductDetails'], { handle: 'x' }],
    ['cart', ['Main', 'CartTab'], undefined],
    ['profile', ['Main', 'ProfileTab'], undefined],
    ['checkout?recover=tok&key=sec', ['Checkout'], { recover: 'tok', key: 'sec' }],
    ['checkout?recoverKey=123', ['Checkout'], { recoverKey: '123' }],
    ['orders', ['Orders'], undefined],
    ['orders/123', ['OrderDetails'], { orderId: '123' }],
    ['addresses', ['Addresses'], undefined],
    ['addresses/form', ['AddressForm'], undefined],
    ['settings', ['Settings'], undefined],
    ['notifications', ['Notifications'], undefined],
    ['profile/edit', ['EditProfile'], undefined],
    ['about', ['About'], undefined],
    ['contact', ['Contact'], undefined],
    ['spin', ['SpinToWin'], undefined],
    ['login', ['Login'], undefined],
    ['register', ['Register'], undefined],
    ['forgot-password', ['ForgotPassword'], undefined],
    ['auth', ['Auth'], undefined],
  ])('%j opens %j', (path, chain, params) => {
    const resolved = resolve(path);
    expect(resolved?.chain).toEqual(chain);
    // A row that gives undefined makes no claim about params; only its chain is checked.
    if (params) expect(resolved?.params).toEqual(params);
  });

  // Read as a number, "00123" would lose its leading zeros, and "true" could turn into a boolean;
  // recovery values must arrive exactly as they were in the link.
  it('keeps query values as texts', () => {
    expect(resolve('checkout?recover=00123&key=true')?.params).toEqual({
      recover: '00123',
      key: 'true',
    });
  });

  it.each([
    [
      'Search',
      { query: 'gift for her', minPrice: '2000', inStock: '1', maxPrice: undefined },
      '/search?query=gift%20for%20her&minPrice=2000&inStock=1',
    ],
    [
      'CollectionDetails',
      { handle: 'gift-set', maxPrice: '5000' },
      '/collection/gift-set?maxPrice=5000',
    ],
  ])('writes the %s filters into its link, without the removed ones', (name, params, path) => {
    // No level carries an index, so the last route of each is the one written: Home lies below the
    // filtered list and adds nothing to the path.
    const state = {
      routes: [
        {
          name: 'Main',
          state: {
            routes: [{ name: 'HomeTab', state: { routes: [{ name: 'Home' }, { name, params }] } }],
          },
        },
      ],
    };
    expect(getPathFromState(state as unknown as NavigationState, config)).toBe(path);
  });

  // The wishlist tab's prefix is joined to its product path, so only the doubled form
  // "wishlist/wishlist/product/x" reaches that product. An unmatched path yields an empty chain,
  // which passes here as well.
  it.each(['wishlist/product/x', 'portal', 'onboarding'])('%j opens nothing of its own', (path) => {
    const chain = resolve(path)?.chain ?? [];
    expect(chain).not.toContain('ProductDetails');
    expect(chain).not.toContain('Portal');
    expect(chain).not.toContain('Onboarding');
  });

  it('accepts the app root, the scheme and the store origin, in that order', () => {
    const prefixes = linkPrefixes();
    expect(prefixes).toHaveLength(3);
    // The first prefix depends on where the app runs, so it is counted but its value is left open.
    expect(prefixes.slice(1)).toEqual(['orvanta://', 'https://orvanta.co.ke']);
  });
});

describe('tabBadge', () => {
  // The rows sit on the edges: zero and below give no badge, 99 is the last exact number, and 100
  // is the first to be shortened.
  it.each([
    [0, undefined],
    [-1, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%d shows %j', (count, badge) => {
    expect(tabBadge(count)).toBe(badge);
  });
});

describe('popTabStackToRoot', () => {
  // Only the home tab's nested state varies between cases. Leaving it out gives the shape of a tab
  // whose stack has no state yet.
  const tabs = (homeState?: object) => ({
    getState: () =>
      ({
        routes: [{ name: 'HomeTab', state: homeState }, { name: 'CartTab' }],
      }) as unknown as NavigationState,
    dispatch: jest.fn(),
    navigate: jest.fn(),
  });

  it('pops a deeper home stack back to its first route', () => {
    const navigation = tabs({
      key: 'home-stack',
      index: 1,
      routes: [{ name: 'Home' }, { name: 'ProductDetails' }],
    });
    const event = { preventDefault: jest.fn() };
    popTabStackToRoot(navigation, 'HomeTab', 'Home', event);
    expect(event.preventDefault).toHaveBeenCalled();
    // The action must carry the nested stack's own key as its target, so that this stack handles
    // it and not the tab navigator it is dispatched through.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'POP_TO_TOP', target: 'home-stack' }),
    );
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['on the first route', { key: 'home-stack', index: 0, routes: [{ name: 'Home' }] }],
    ['with no stack yet', undefined],
  ])('navigates to the root screen %s', (_label, state) => {
    const navigation = tabs(state);
    const event = { preventDefault: jest.fn() };
    popTabStackToRoot(navigation, 'HomeTab', 'Home', event);
    // With nothing to pop, the press keeps its default behaviour and the helper names the root
    // screen explicitly.
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('HomeTab', { screen: 'Home' });
  });
});
