import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps, type ListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { keyById } from './keyById';
import { chooseListPageView, type ListPageState } from './listPageState';
import RetryPrompt from './RetryPrompt';

/** Space between the list's edge and its cards; row layouts that place cards by arithmetic need it. */
export const LIST_PADDING = 10;

type Props<T> = {
  state: ListPageState<T>;
  onRetry: () => void;
  onRefresh: () => void;
  renderItem: ListRenderItem<T>;
  /** `<prefix>-loading`, `<prefix>-retry` and `<prefix>-list`. */
  testIDPrefix: string;
  /** More list settings for a page that needs them (row layout, render window). */
  listProps?: Omit<
    FlatListProps<T>,
    'data' | 'renderItem' | 'keyExtractor' | 'refreshing' | 'onRefresh' | 'style' | 'contentContainerStyle' | 'testID'
  >;
  /** Drawn over the page, such as a toast. */
  children?: ReactNode;
};

/** A page that shows a list from the server: the loader, the retry prompt or the list with pull-to-refresh. */
export default function ListPage<T extends object>({ state, onRetry, onRefresh, renderItem, testIDPrefix, listProps, children }: Props<T>) {
  const view = chooseListPageView(state);
  return (
    <View style={styles.container}>
      {view === 'loading' ? <ActivityIndicator size="large" testID={`${testIDPrefix}-loading`} /> : null}
      {view === 'retry' ? <RetryPrompt onPress={onRetry} testID={`${testIDPrefix}-retry`} /> : null}
      {view === 'list' ? (
        <FlatList
          {...listProps}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={state.list ?? []}
          keyExtractor={keyById}
          renderItem={renderItem}
          refreshing={state.refreshing}
          onRefresh={onRefresh}
          testID={`${testIDPrefix}-list`}
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
  list: { alignSelf: 'stretch' },
  listContent: { padding: LIST_PADDING },
});
