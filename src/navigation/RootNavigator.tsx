/*
 * Decides what the app shows from start-up on: splash, onboarding or the shop. The startup gate
 * and the first-paint flag feed RootNavigator, which picks one of two branches. The shop branch
 * mounts RootStack, where the tabs are the first route and checkout, account and sign-in screens
 * open above them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { OnboardingStackParamList, RootStackParamList } from '@/routes';
import { SpinToWinScreen } from '@/screens';
import { OnboardingScreen, SplashScreen } from '@/screens';

import { AuthNavigator } from './AuthNavigator';
import {
  AboutScreen,
  AddressesScreen,
  AddressFormScreen,
  CheckoutScreen,
  ContactScreen,
  EditProfileScreen,
  ForgotPasswordScreen,
  LoginScreen,
  NotificationsScreen,
  OrderDetailsScreen,
  OrdersScreen,
  PortalScreen,
  RegisterScreen,
  SettingsScreen,
} from './lazyScreens';
import { MainTabs } from './MainTabs';
import { useAfterFirstPaint } from './useAfterFirstPaint';
import { useStartupGate } from './useStartupGate';

const Root = createNativeStackNavigator<RootStackParamList>();
const Onboarding = createNativeStackNavigator<OnboardingStackParamList>();

/**
 * A navigator of its own with a single route, so none of the shop's routes are mounted while the
 * slides show.
 */
function OnboardingNavigator() {
  return (
    <Onboarding.Navigator screenOptions={{ headerShown: false }}>
      <Onboarding.Screen name="Onboarding" component={OnboardingScreen} />
    </Onboarding.Navigator>
  );
}

/**
 * Login, Register and ForgotPassword are reachable in two ways: as modal routes of this stack, or
 * inside the Auth route, whose nested stack registers the same three components. The modal
 * presentation applies to the group only; the other routes open as ordinary cards.
 */
function RootStack() {
  return (
    <Root.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
      <Root.Screen name="Main" component={MainTabs} />
      <Root.Screen name="Checkout" component={CheckoutScreen} />
      <Root.Screen name="Orders" component={OrdersScreen} />
      <Root.Screen name="OrderDetails" component={OrderDetailsScreen} />
      <Root.Screen name="Addresses" component={AddressesScreen} />
      <Root.Screen name="AddressForm" component={AddressFormScreen} />
      <Root.Screen name="Settings" component={SettingsScreen} />
      <Root.Screen name="Notifications" component={NotificationsScreen} />
      <Root.Screen name="EditProfile" component={EditProfileScreen} />
      <Root.Screen name="About" component={AboutScreen} />
      <Root.Screen name="Contact" component={ContactScreen} />
      <Root.Screen name="Portal" component={PortalScreen} />
      <Root.Screen name="SpinToWin" component={SpinToWinScreen} />
      <Root.Screen name="Auth" component={AuthNavigator} />
      <Root.Group screenOptions={{ presentation: 'modal' }}>
        <Root.Screen name="Login" component={LoginScreen} />
        <Root.Screen name="Register" component={RegisterScreen} />
        <Root.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      </Root.Group>
    </Root.Navigator>
  );
}

/**
 * The gate in front of everything: the splash while the client starts, the onboarding slides on
 * a device that has not finished them, else the shop. With onboarding done the shop is built
 * under the splash right after the splash's first paint, so a deep link resolves while the
 * splash still shows.
 */
export function RootNavigator() {
  const { ready, onboardingComplete } = useStartupGate();
  const painted = useAfterFirstPaint();
  // Until onboarding is complete the shop is not built at all, even after the first paint. When
  // the flag turns true this branch is left and the one below mounts the shop.
  if (!onboardingComplete) return ready ? <OnboardingNavigator /> : <SplashScreen />;
  // The splash comes after RootStack so that it is drawn on top, and its full-size view takes the
  // touches that would otherwise land on the shop beneath. When ready turns true only this overlay
  // goes; RootStack keeps its place in the tree and so its navigation state. Ready alone also
  // mounts the shop, so a late paint signal cannot leave the view empty.
  return (
    <View style={styles.fill}>
      {painted || ready ? <RootStack /> : null}
      {ready ? null : (
        <View style={StyleSheet.absoluteFill} pointerEvents="auto">
          <SplashScreen />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
