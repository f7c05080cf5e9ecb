// The signed-in customer's pages and the sign-in forms, which share their form pieces.
export { AddressesScreen } from '../addresses/AddressesScreen';
export { AddressFormScreen } from '../addresses/AddressFormScreen';
export { ForgotPasswordScreen } from '../auth/ForgotPasswordScreen';
export { LoginScreen } from '../auth/LoginScreen';
export { RegisterScreen } from '../auth/RegisterScreen';
export { AboutScreen } from '../info/AboutScreen';
export { ContactScreen } from '../info/ContactScreen';
export { OrderDetailsScreen } from '../orders/OrderDetailsScreen';
export { OrdersScreen } from '../orders/OrdersScreen';
export { EditProfileScreen } from '../profile/EditProfileScreen';
export { SettingsScreen } from '../profile/SettingsScreen';
