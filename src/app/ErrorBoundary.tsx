/*
 * Replaces a subtree with a plain error page when something below it throws while rendering. React
 * derives the failed state from the error, then passes the same error on for reporting, and the
 * button clears the state so the children are rendered again. Failures in event handlers or
 * asynchronous code do not arrive here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { crashlyticsService } from '@/services';
import { BRAND_PAGE, brandColors, sharedStyles, ui } from '@/theme';
import { Button } from '@/ui';

interface Props {
  children: ReactNode;
}

interface State {
  hasError: boolean;
  /**
   * Null or an empty text, as from new Error(), leaves the message line out of the page.
   */
  message: string | null;
}

/** Catches render failures below it, reports them, and offers to build the subtree again. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, message: null };

  /**
   * Runs during rendering, so it only computes state; reporting waits for componentDidCatch.
   * Anything can be thrown, hence the String conversion for values that are not errors.
   */
  static getDerivedStateFromError(error: unknown): State {
    return { hasError: true, message: error instanceof Error ? error.message : String(error) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Accepts a plain result as well as a promise, and the catch keeps a rejected report from
    // becoming an unhandled rejection.
    void Promise.resolve(
      crashlyticsService.recordError(error, info.componentStack || 'ErrorBoundary'),
    ).catch(() => undefined);
  }

  /**
   * An arrow property, so it stays bound when handed to the button. The failed children were
   * unmounted, so they start with fresh state.
   */
  private reload = () => this.setState({ hasError: false, message: null });

  render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={styles.root}>
        <Text style={sharedStyles.title}>Unexpected error</Text>
        {this.state.message ? <Text style={styles.message}>{this.state.message}</Text> : null}
        <Button label="Reload section" onPress={this.reload} style={styles.button} />
      </View>
    );
  }
}

const WIDE_BUTTON_INSET = 28;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: ui.spacing.xl,
    backgroundColor: BRAND_PAGE,
  },
  message: {
    marginTop: ui.spacing.smPlus,
    fontSize: ui.fontSize.lg,
    color: brandColors.mutedText,
    textAlign: 'center',
  },
  // Wider than the usual pill: the only action on an empty page.
  button: { marginTop: ui.spacing.xl, paddingHorizontal: WIDE_BUTTON_INSET },
});
