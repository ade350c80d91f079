import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CommentRecord } from '../api/types';
import { formatCommentTime } from '../utils/formatCommentTime';
import { shownText } from '../utils/shownText';

type Props = { comment: CommentRecord };

export default function CommentRow({ comment }: Props) {
  return (
    <View style={styles.row} testID="comment-row">
      <Text style={styles.time}>{formatCommentTime(comment.CreatedAt)}</Text>
      <Text style={styles.contents}>{shownText(comment.Contents)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eee' },
  time: { fontSize: 12, color: '#999', marginBottom: 4 },
  contents: { fontSize: 15, color: '#222' },
});
