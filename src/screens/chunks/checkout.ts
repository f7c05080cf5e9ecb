// The checkout and the shop's customer portal, fetched the first time one of them opens: both
// open pages in the in-app browser, which rides with them rather than in the start file. The
// Google sign-in and its system browser come with them too (the app fetches it on first use).
export { CheckoutScreen } from '../checkout/CheckoutScreen';
export { PortalScreen } from '../portal/PortalScreen';
export { signInWithGoogle } from '@/account/googleAuth';
