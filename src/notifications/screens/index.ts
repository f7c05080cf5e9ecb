// Imported by the navigators only (see the checkout screens' index).
export { NotificationsScreen } from './NotificationsScreen';
