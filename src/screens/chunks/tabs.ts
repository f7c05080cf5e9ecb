// The other three tabs, fetched when the first of them is shown.
export { CartScreen } from '../cart/CartScreen';
export { ProfileScreen } from '../profile/ProfileScreen';
export { WishlistScreen } from '../wishlist/WishlistScreen';
