import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MessageDetailsStackParamList } from '../core/navigation/types';
import { useAppSelector } from '../core/store/hooks';
import { KelvoMap } from './KelvoMap';
import { useMessageSearch } from '../state/useMessageSearch';
import { detailsMapTitle } from './detailsMapTitle';

const BUCKET = 'messageSearchDetails';
const styles = StyleSheet.create({ screen: { flex: 1 } });

type Props = NativeStackScreenProps<MessageDetailsStackParamList, 'MessageDetailsMap'>;

/** The message of the details screen alone on a map. */
export default function MessageDetailsMapScreen({ navigation }: Props) {
  const message = useAppSelector((state) => state.messageSearch[BUCKET].messagesArr[0]);
  const markers = useAppSelector((state) => state.messageSearch[BUCKET].mapPointsArr);
  const stats = useAppSelector((state) => state.messageSearch[BUCKET].stats);
  // Opened by its address, the map stands above a details screen that sets the
  // message to search for; until then the bucket still holds other parameters.
  const asked = useAppSelector((state) => {
    const { msgId, srcId } = state.messageSearch[BUCKET].params;
    return Boolean(msgId || srcId);
  });
  useMessageSearch({ stateBucket: BUCKET, target: 'map', componentReady: asked });

  // Titled once, from the message shown when the map opens; opened by its
  // address, from the message once it has come.
  const titled = useRef(false);
  useLayoutEffect(() => {
    if (titled.current) return;
    navigation.setOptions({ title: detailsMapTitle(message) });
    titled.current = message !== undefined;
  }, [navigation, message]);

  return (
    <View style={styles.screen} testID="message_details_map">
      <KelvoMap navigation={navigation} viewMode="singleMessage" markers={markers} stats={stats} />
    </View>
  );
}
