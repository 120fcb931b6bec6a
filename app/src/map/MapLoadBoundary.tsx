/*
 * Catches errors thrown while its children render and puts a German notice with a retry button in
 * their place. The failed flag alone decides between the two. A retry clears the flag and calls
 * onRetry, where the owner has to supply children that can load afresh.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

const mapLoadTexts = {
  failed: 'Die Karte konnte nicht geladen werden. Bitte prüfen Sie Ihre Internetverbindung.',
  retry: 'Erneut versuchen',
} as const;

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
  color: string;
  testID?: string;
}

/** A map code that fails to load (no network) shows a notice with a retry instead of an empty app. */
export class MapLoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  /**
   * React calls this when a descendant throws during rendering. The error is not looked at, so a
   * fault unrelated to loading shows the same notice.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.waiting} testID={this.props.testID ?? 'search_result_map.load_failed'}>
        <Text style={[styles.text, { color: this.props.color }]}>{mapLoadTexts.failed}</Text>
        <Button
          mode="contained"
          onPress={() => {
            // Both updates run in one press handler, so React batches them and the children render
            // again together with what onRetry changed. Clearing the flag alone would render the
            // same failed children once more.
            this.setState({ failed: false });
            this.props.onRetry();
          }}
          testID="search_result_map.retry"
        >
          {mapLoadTexts.retry}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginBottom: 16, fontSize: 16 },
});
