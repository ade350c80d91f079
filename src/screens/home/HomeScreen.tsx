import { useCallback, useEffect, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { STATIC_BASE_URL } from '../../api/config';
import type { ModelRecord } from '../../api/types';
import ListPage, { LIST_PADDING } from '../../components/listPage/ListPage';
import { chooseListPageView } from '../../components/listPage/listPageState';
import ModelCard from '../../components/ModelCard';
import { modelRowLayout } from '../../components/modelCardLayout';
import type { AppPagesParamList, BottomTabsParamList } from '../../navigation/types';
import { modelAddress } from '../../scene/modelAddress';
import { prefetchModelViewer } from '../viewer/prefetchModelViewer';
import { downloadModelAtTap } from './downloadModelAtTap';
import { useModelList } from './useModelList';

type Props = CompositeScreenProps<
  BottomTabScreenProps<BottomTabsParamList, 'Home'>,
  NativeStackScreenProps<AppPagesParamList>
>;

export default function HomeScreen({ navigation }: Props) {
  const { state, handleRetry, handleRefresh } = useModelList();

  const handlePress = useCallback(
    (model: ModelRecord) => {
      // The model file starts downloading now, while the viewer's code and engine start.
      downloadModelAtTap(modelAddress(STATIC_BASE_URL, model.ModelURL));
      navigation.navigate('ModelViewer', { modelData: model, url: STATIC_BASE_URL });
    },
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: ModelRecord }) => <ModelCard model={item} onPress={handlePress} />,
    [handlePress],
  );

  // Rows have one height for a given width, so none is measured: a jump to the end of a long
  // list lands at once, and only the rows near the view are rendered.
  const { width: windowWidth } = useWindowDimensions();
  const [listWidth, setListWidth] = useState<number | null>(null);
  const onListLayout = useCallback((event: LayoutChangeEvent) => setListWidth(event.nativeEvent.layout.width), []);
  const cardWidth = (listWidth ?? windowWidth) - 2 * LIST_PADDING;
  const getItemLayout = useCallback(
    (_data: ArrayLike<ModelRecord> | null | undefined, index: number) => modelRowLayout(cardWidth, LIST_PADDING, index),
    [cardWidth],
  );

  const view = chooseListPageView(state);
  const showsRows = view === 'list' && (state.list?.length ?? 0) > 0;
  // Rows are on screen: fetch the viewer's code while the user looks, so a tap finds it ready.
  useEffect(() => {
    if (showsRows) prefetchModelViewer();
  }, [showsRows]);

  return (
    <ListPage
      state={state}
      onRetry={handleRetry}
      onRefresh={handleRefresh}
      renderItem={renderItem}
      testIDPrefix="home"
      listProps={{ getItemLayout, onLayout: onListLayout, initialNumToRender: 4, windowSize: 5, removeClippedSubviews: true }}
    />
  );
}
