export { AddressesScreen } from './AddressesScreen';
export { AddressFormScreen } from './AddressFormScreen';
