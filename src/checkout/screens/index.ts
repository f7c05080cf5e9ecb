// The domain's screens, imported by the navigators only: the domain index stays free of screens,
// so two domains whose screens use each other's controls do not import each other in a circle.
export { CheckoutScreen } from './CheckoutScreen';
