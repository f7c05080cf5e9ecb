import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from '@/routes';

/**
 * The one handle of the navigation container, for code outside the screens and for the moves
 * every screen shares. It sits below the screens so that they may use it, and takes its routes
 * from the route map below it.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type RootName = keyof RootStackParamList;
type RootArgs<Name extends RootName> = undefined extends RootStackParamList[Name]
  ? [name: Name, params?: RootStackParamList[Name]]
  : [name: Name, params: RootStackParamList[Name]];

/** Navigates on the root stack (or below it); does nothing before the container is ready. */
export function navigateRoot<Name extends RootName>(...[name, params]: RootArgs<Name>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params));
}

/** Replaces the whole root history by "Main"; does nothing before the container is ready. */
export function resetToMain(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] }));
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Name of the deepest focused route of a state, or of the container's current route. */
export function getActiveRouteName(state?: AnyState): string | undefined {
  if (state?.routes?.length) {
    const route = state.routes[state.index ?? 0] ?? state.routes[0];
    const nested = route.state as AnyState | undefined;
    return nested?.routes?.length ? getActiveRouteName(nested) : route.name;
  }
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
