import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportToolkitError } from '@/core/error_hooks';
import { tr } from '@/core/localization/i18n';

type RootErrorBoundaryProps = {
  children: ReactNode;
  /** A change of it (the route, the locale) builds the children again after a failure. */
  resetKey?: unknown;
};

type State = { failed: boolean; resetKey: unknown };

/**
 * Reports a failed build through the toolkit hook and shows a plain page in its place, so that
 * one failure does not leave the app blank: "retry" or a new `resetKey` builds the children again.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, State> {
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: RootErrorBoundaryProps,
    state: State,
  ): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportToolkitError(error, info);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="app.error">
        <Text style={styles.text}>{tr('something_went_wrong')}</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} testID="app.error.retry">
          <Text style={styles.retry}>{tr('retry')}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  text: { fontSize: 16, color: '#000000', textAlign: 'center', marginBottom: 16 },
  retry: { fontSize: 16, color: '#1976D2', padding: 12 },
});
