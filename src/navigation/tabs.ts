import { type NavigationState, type PartialState, StackActions } from '@react-navigation/native';

/** What a tab badge shows: nothing at 0, the number up to 99, then "99+". */
export function tabBadge(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count > 99 ? '99+' : String(count);
}

/**
 * A tab's spoken name: its title, then the number its badge shows, so that what is read
 * contains what is seen ("Cart, 3 items").
 */
export function tabAccessibilityLabel(title: string, count: number, unit: string): string {
  const badge = tabBadge(count);
  if (!badge) return title;
  return `${title}, ${badge} ${count === 1 ? unit : `${unit}s`}`;
}

interface TabNavigator {
  getState(): NavigationState;
  dispatch(action: ReturnType<typeof StackActions.popToTop> & { target?: string }): void;
  navigate(name: string, params?: object): void;
}

interface PressEvent {
  preventDefault(): void;
}

/**
 * A press on a tab whose stack shows a route above its first pops back to that first route;
 * otherwise it goes to the tab's root screen.
 */
export function popTabStackToRoot(
  navigation: TabNavigator,
  tabName: string,
  rootScreen: string,
  event: PressEvent,
): void {
  const tabRoute = navigation.getState().routes.find((route) => route.name === tabName);
  const stack = tabRoute?.state as PartialState<NavigationState> | NavigationState | undefined;
  if (stack && (stack.index ?? 0) > 0 && stack.key) {
    event.preventDefault();
    navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
    return;
  }
  navigation.navigate(tabName, { screen: rootScreen });
}
