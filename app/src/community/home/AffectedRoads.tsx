/*
 * Draws the road names of the latestUpdates bucket as a wrapping row of signs. A tap hands the
 * plain name to onSelect, while autobahnRoad builds the record that RoadIcon draws.
 */
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../core/store/hooks';
import { selectBucket } from '../../state/messageSearch';
import { RoadIcon } from '../../ui/icons/RoadIcon';
import { autobahnRoad } from './homeRules';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingBottom: 12 },
});

/** The Autobahns with current messages, as signs; a tap chooses one. */
export default function AffectedRoads({ onSelect }: { onSelect: (name: string) => void }) {
  // The names double as React keys and test ids. With no names the row stays empty.
  const roads = useAppSelector((state) => selectBucket(state, 'latestUpdates').affectedRoads);
  return (
    <View testID="home.affected_roads" style={styles.row}>
      {roads.map((name) => (
        <View key={name} testID={`home.road.${name}`}>
          <RoadIcon road={autobahnRoad(name)} mr={2} mb={2} onPress={() => onSelect(name)} />
        </View>
      ))}
    </View>
  );
}
