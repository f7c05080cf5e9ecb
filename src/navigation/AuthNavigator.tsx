import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '@/routes';

import { ForgotPasswordScreen, LoginScreen, RegisterScreen } from './lazyScreens';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** Sign-in, registration and password reset as a stack of their own, not as sheets. */
export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
    </Stack.Navigator>
  );
}
