import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Avatar, Card, Text } from 'react-native-paper';

import { STATIC_BASE_URL } from '../api/config';
import type { ModelRecord } from '../api/types';
import { formatTimestamp } from '../utils/formatTimestamp';
import { shownText } from '../utils/shownText';
import FadeInImage from './kit/FadeInImage';
import { CARD_GAP, CARD_INFO_HEIGHT, PREVIEW_ASPECT } from './modelCardLayout';

const avatar = require('../public/images/user_avatar.png');

type Props = {
  model: ModelRecord;
  onPress: (model: ModelRecord) => void;
};

function ModelCard({ model, onPress }: Props) {
  return (
    <Card style={styles.card} onPress={() => onPress(model)} testID="model-card">
      <FadeInImage source={{ uri: STATIC_BASE_URL + model.ImageURL }} style={styles.preview} testID="model-preview" />
      <View style={styles.row}>
        <Avatar.Image size={45} source={avatar} />
        <View style={styles.textColumn}>
          <Text style={styles.name} numberOfLines={1}>
            {shownText(model.Name)}
          </Text>
          {model.User ? (
            <Text style={styles.nickname} numberOfLines={1}>
              {shownText(model.User.Nickname)}
            </Text>
          ) : null}
          <View style={styles.statsLine}>
            <MaterialCommunityIcons name="fire" size={16} color="#ff4500" />
            <Text style={styles.views}>{shownText(model.Views)}</Text>
            <Text>{' ' + '| ' + formatTimestamp(model.CreatedAt)}</Text>
          </View>
        </View>
        <View style={styles.sizeColumn}>
          <View style={styles.sizeLine}>
            <MaterialCommunityIcons name="file" size={16} color="#666" />
            <Text>{' ' + shownText(model.FileSize) + ' MB'}</Text>
          </View>
        </View>
      </View>
    </Card>
  );
}

export default memo(ModelCard);

const styles = StyleSheet.create({
  card: { marginBottom: CARD_GAP, backgroundColor: '#fff' },
  preview: { width: '100%', aspectRatio: PREVIEW_ASPECT, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  // A fixed height: the home list places rows by arithmetic (see modelCardLayout).
  row: { flexDirection: 'row', padding: 10, gap: 10, height: CARD_INFO_HEIGHT, overflow: 'hidden' },
  textColumn: { flex: 1 },
  name: { fontWeight: 'bold' },
  nickname: { color: 'grey' },
  statsLine: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  views: { color: '#ff4500' },
  sizeColumn: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-end' },
  sizeLine: { flexDirection: 'row', alignItems: 'center' },
});
