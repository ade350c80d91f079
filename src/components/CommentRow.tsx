import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { CommentRecord } from '../api/types';
import { formatCommentTime } from '../utils/formatCommentTime';

type Props = { comment: CommentRecord };

/** A comment's text; a value that is no text or number shows nothing rather than breaking the row. */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export default function CommentRow({ comment }: Props) {
  return (
    <View style={styles.row} testID="comment-row">
      <Text style={styles.time}>{formatCommentTime(comment.CreatedAt)}</Text>
      <Text style={styles.contents}>{textOf(comment.Contents)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eee' },
  time: { fontSize: 12, color: '#999', marginBottom: 4 },
  contents: { fontSize: 15, color: '#222' },
});
