import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { InfoCard } from '../../search/results/InfoCard';
import type { Theme } from '../theme/themes';
import { useStyles } from '../theme/useTheme';

type ScreenModule = { default: ComponentType<object> };

export const DEFERRED_LOAD_FAILED_TEXT =
  'Internetverbindung derzeit nicht verfügbar. Dieser Bereich konnte nicht geladen werden.';
export const DEFERRED_RETRY_LABEL = 'Erneut versuchen';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.colors.bg, paddingTop: theme.spacing.size[5] },
  });

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.page}>
      <InfoCard
        text={DEFERRED_LOAD_FAILED_TEXT}
        actionBtnLabel={DEFERRED_RETRY_LABEL}
        actionBtnOnPress={onRetry}
        testID="deferred_screen.failed"
      />
    </View>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a failed load of a screen's code (the network was gone) and offers to try again. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailed
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

/**
 * A route component whose code is loaded when the route is first drawn. When the
 * load fails (the web app's code comes over the network), the screen says so and
 * loads again on request, instead of staying empty.
 */
export function deferred(load: () => Promise<ScreenModule>): ComponentType {
  let Screen = lazy(load);
  return function DeferredScreen(props: object) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      // A failed lazy component keeps its failure: a new one loads again.
      Screen = lazy(load);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}
