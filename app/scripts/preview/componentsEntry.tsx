// What the app draws: shields, event rows, marker pictures and callouts.
import { AppRegistry, Text, View } from 'react-native';
import { RoadIcon } from '../../src/ui/icons/RoadIcon';
import { EventIcons } from '../../src/ui/icons/EventIcons';
import { KelvoMapCallout } from '../../src/map/KelvoMapCallout';
import { KelvoMapMarkerContent } from '../../src/map/KelvoMapMarkerContent';

const point = {
  coords: [9.5, 51.3],
  msgs: [
    {
      hashId: 'a',
      types: [5, 2],
      text: 'A7 Richtung Hamburg zwischen Kassel-Nord und Lutterberg Stau',
      role: '',
      locText: 'Kassel-Nord',
    },
    { hashId: 'b', types: [1, 8], text: ' ', role: '', locText: 'Kassel-Nord' },
    { hashId: 'c', types: [8], text: 'Ende der Baustelle', role: 'end', locText: 'Kassel-Nord' },
  ],
};
function App() {
  return (
    <View style={{ padding: 10, backgroundColor: '#f9fbfd' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 10 }}>
        <RoadIcon road={{ road: 'A7', number: 7, typeName: 'A', type: 'L1.1' }} mr={3} />
        <RoadIcon road={{ road: 'B27a', number: 27, typeName: 'B', type: 'L1.2' }} mr={3} />
        <RoadIcon road={{ road: 'K1234', number: 1234, typeName: 'K', type: 'x' }} mr={3} />
        <RoadIcon road={{ road: '?', number: '', typeName: '', type: '' }} mr={3} />
        <EventIcons events={[5, 2, 8]} />
        <EventIcons events={[1, 8]} />
        <EventIcons events={[3, 10]} />
        <EventIcons events={[4, 6]} />
        <EventIcons events={[7]} />
      </View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'flex-end',
          marginBottom: 10,
          backgroundColor: '#cfe3c4',
          padding: 6,
        }}
      >
        {[[1], [2], [3], [4], [5], [6], [7], [1, 8], [10], [9]].map((t, i) => (
          <View key={i} style={{ marginRight: 6 }}>
            <KelvoMapMarkerContent types={t} />
          </View>
        ))}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <View style={{ marginRight: 10, borderWidth: 1, borderColor: '#ccc' }}>
          <KelvoMapCallout marker={point} viewMode="messages" />
        </View>
        <View style={{ borderWidth: 1, borderColor: '#ccc' }}>
          <KelvoMapCallout marker={point} viewMode="singleMessage" />
        </View>
      </View>
      <Text>Ende</Text>
    </View>
  );
}
AppRegistry.registerComponent('preview', () => App);
// react-native-web's AppRegistry takes the element to render into.
AppRegistry.runApplication('preview', { rootTag: document.getElementById('root') });
