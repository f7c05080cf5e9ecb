import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeScreen } from '@/screens';

import type { HomeStackParamList } from './routes';

const Stack = createNativeStackNavigator<HomeStackParamList>();

/** The home tab's stack; its other screens join as they are built. */
export function HomeStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
    </Stack.Navigator>
  );
}
