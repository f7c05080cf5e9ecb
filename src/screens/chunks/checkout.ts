// The checkout, fetched the first time it opens.
export { CheckoutScreen } from '../checkout/CheckoutScreen';
