import { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, FlatList, Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { addModelCommentById } from '../api/serverClient';
import type { CommentRecord, Id } from '../api/types';
import { isPresentId } from '../utils/isPresentId';
import { recordsOf } from '../utils/recordsOf';
import { KEYBOARD_HIDE, KEYBOARD_SHOW } from '../utils/keyboardEvents';
import { showAlert } from './alert/showAlert';
import CommentRow from './CommentRow';
import { keyById } from './listPage/keyById';
import BottomDialog from './kit/BottomDialog';
import ViewerIconButton from './ViewerIconButton';

type Props = {
  isLoggedIn: boolean;
  openLoginDialog: () => void;
  data?: CommentRecord[] | null;
  model_id?: Id | null;
  getComments: (modelId: Id) => void;
};

// Read once: the panel does not follow later window size changes.
const WINDOW = Dimensions.get('window');
const KEYBOARD_DURATION = 350;

function renderCommentItem({ item }: { item: CommentRecord }) {
  return <CommentRow comment={item} />;
}

export default function CommentButton({ isLoggedIn, openLoginDialog, data, model_id, getComments }: Props) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [keyboardMargin] = useState(() => new Animated.Value(0));
  const inputRef = useRef<TextInput>(null);
  // The dialog draws behind the navigation bar (or home indicator); the input row stays above it.
  const { bottom: bottomInset } = useSafeAreaInsets();

  useEffect(() => {
    // For the button's whole life, so the panel opens at the margin the last keyboard event left.
    const moveTo = (toValue: number) =>
      Animated.timing(keyboardMargin, { toValue, duration: KEYBOARD_DURATION, useNativeDriver: false }).start();
    const onShow = Keyboard.addListener(KEYBOARD_SHOW, (event) => moveTo(event.endCoordinates.height));
    const onHide = Keyboard.addListener(KEYBOARD_HIDE, () => moveTo(0));
    return () => {
      onShow.remove();
      onHide.remove();
    };
  }, [keyboardMargin]);

  // The list as the server sent it, as far as it holds comments.
  const comments = recordsOf<CommentRecord>(data) ?? [];

  const handleFocus = () => {
    if (isLoggedIn) return;
    showAlert('需要登录', '您需要登录才能发表评论，是否现在登录？', [
      { text: '取消', style: 'cancel', onPress: () => inputRef.current?.blur() },
      {
        text: '确定',
        onPress: () => {
          setOpen(false);
          openLoginDialog();
          inputRef.current?.blur();
        },
      },
    ]);
  };

  const addModelCommentByModelId = async (modelId: Id | null | undefined, comment: string) => {
    if (!isPresentId(modelId)) return;
    try {
      const answer = await addModelCommentById(modelId, comment);
      if (answer?.success !== true) return;
      setText('');
      getComments(modelId);
    } catch {
      // Signed out or unreachable: the text stays for another try.
    }
  };

  const handleSend = () => {
    if (text === '') return;
    void addModelCommentByModelId(model_id, text);
  };

  return (
    <>
      <ViewerIconButton name="comment-text" onPress={() => setOpen(true)} accessibilityLabel="评论" testID="comment-button" />
      <BottomDialog
        visible={open}
        onDismiss={() => setOpen(false)}
        width={WINDOW.width}
        transparentOverlay
        transparentContainer
        testID="comment-panel"
      >
        <Animated.View style={[styles.sheet, { marginBottom: keyboardMargin, paddingBottom: bottomInset }]} testID="comment-sheet">
          <Text style={styles.title}>评论</Text>
          <FlatList
            style={styles.list}
            data={comments}
            keyExtractor={keyById}
            renderItem={renderCommentItem}
          />
          <View style={styles.inputRow}>
            <TextInput
              ref={inputRef}
              style={styles.input}
              value={text}
              onChangeText={setText}
              onFocus={handleFocus}
              placeholder="输入评论..."
              placeholderTextColor="#ccc"
              testID="comment-input"
            />
            <Button mode="text" onPress={handleSend} testID="comment-send">
              发送
            </Button>
          </View>
        </Animated.View>
      </BottomDialog>
    </>
  );
}

const styles = StyleSheet.create({
  sheet: {
    height: WINDOW.height / 2,
    backgroundColor: '#fff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  list: { flex: 1 },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  input: {
    flex: 1,
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: '#f4f4f4',
    color: '#222',
  },
});
