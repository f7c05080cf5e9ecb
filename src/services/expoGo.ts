import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';

/** Whether the app runs inside Expo Go rather than a build of its own. */
export function isExpoGo(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

/**
 * Expo Go on Android has no remote push: asking it for a push token throws. Local notifications
 * still work there.
 */
export function lacksRemotePush(): boolean {
  return Platform.OS === 'android' && isExpoGo();
}
