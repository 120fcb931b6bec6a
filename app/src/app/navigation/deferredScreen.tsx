import { Component, lazy, Suspense, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTheme } from '../../core/theme/useTheme';

export type ScreenModule = { default: ComponentType<object> };

export const deferredTexts = {
  failed: 'Dieser Bereich konnte nicht geladen werden. Bitte prüfen Sie Ihre Internetverbindung.',
  retry: 'Erneut versuchen',
} as const;

class LoadBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View testID="deferred_screen.failed" style={[styles.box, { backgroundColor: theme.colors.bg }]}>
      <Text style={[styles.text, { color: theme.colors.onSurface }]}>{deferredTexts.failed}</Text>
      <Button mode="contained" testID="deferred_screen.retry" onPress={onRetry}>
        {deferredTexts.retry}
      </Button>
    </View>
  );
}

/**
 * A route component whose code is loaded when the route is first drawn. When
 * the code cannot be loaded (no network), the route shows a notice with a
 * retry instead of leaving the whole app blank.
 */
export function deferred(load: () => Promise<ScreenModule>): ComponentType {
  // one for the first attempt, shared by every render: a render that waits for
  // the code (on the server, which draws once it has come) finds it loading
  const first = lazy(load);
  return function DeferredScreen(props: object) {
    const [attempt, setAttempt] = useState(0);
    // a failed load stays failed in its lazy component: a retry makes a new one
    const Screen = useMemo(() => (attempt === 0 ? first : lazy(load)), [attempt]);
    return (
      <LoadBoundary key={attempt} fallback={<LoadFailed onRetry={() => setAttempt((a) => a + 1)} />}>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginBottom: 16, fontSize: 16 },
});
