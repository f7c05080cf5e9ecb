// The notifications list, fetched the first time it opens.
export { NotificationsScreen } from '../notifications/NotificationsScreen';
