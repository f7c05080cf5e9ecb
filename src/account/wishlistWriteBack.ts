import { reportQuietly } from '@/services';

import { AuthStore } from './authStore';
import { WishlistStore } from './wishlistStore';

/**
 * After the shopper changed the list on the device: when signed in, the account's list is
 * replaced with the device's in the background. The device list is what counts; a failed write
 * is caught up by the next merge, so there is nothing to tell the shopper.
 */
export function writeWishlistBack(): void {
  const { accessToken, userId } = AuthStore.getState();
  if (!accessToken || !userId) return;
  void reportQuietly(
    WishlistStore.getState().syncToAccount(accessToken, userId),
    'wishlist write-back',
  );
}
