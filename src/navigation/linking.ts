import type { LinkingOptions } from '@react-navigation/native';

import { DEFAULT_STORE_URL } from '@/config';
import type { RootStackParamList } from '@/routes';

import { appLinkRoot } from './appLinkRoot';

/** Link roots accepted, in order: the app's own, the scheme, and the shop website's origin. */
export function linkPrefixes(): string[] {
  return [appLinkRoot(), 'orvanta://', DEFAULT_STORE_URL];
}

/**
 * The path table. The wishlist tab owns the segment "wishlist" and its product screen the path
 * "wishlist/product/:handle", so a product link inside that tab carries the word twice.
 * A list's filters, and the search's text, travel in the query string as the texts the route
 * map gives them ("search?query=oud&maxPrice=5000&inStock=1"), so a shared link keeps them.
 */
export const linkingScreens: NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'] =
  {
    Main: {
      screens: {
        HomeTab: {
          path: '',
          screens: {
            Home: '',
            Search: 'search',
            Categories: 'categories',
            CategoryProducts: 'category/:handle',
            Collections: 'collections',
            CollectionDetails: 'collection/:handle',
            ProductDetails: 'product/:handle',
          },
        },
        WishlistTab: {
          path: 'wishlist',
          screens: {
            Wishlist: '',
            ProductDetails: 'wishlist/product/:handle',
          },
        },
        CartTab: 'cart',
        ProfileTab: 'profile',
      },
    },
    Checkout: 'checkout',
    Orders: 'orders',
    OrderDetails: 'orders/:orderId',
    Addresses: 'addresses',
    AddressForm: 'addresses/form',
    Settings: 'settings',
    Notifications: 'notifications',
    EditProfile: 'profile/edit',
    About: 'about',
    Contact: 'contact',
    SpinToWin: 'spin',
    Login: 'login',
    Register: 'register',
    ForgotPassword: 'forgot-password',
    Auth: 'auth',
  };

export const navigationLinking: LinkingOptions<RootStackParamList> = {
  prefixes: linkPrefixes(),
  config: { screens: linkingScreens },
};
