import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { getAllProducts } from '../../api/serverClient';
import type { ProductRecord } from '../../api/types';
import Toast from '../../components/kit/Toast';
import { chooseListPageView } from '../../components/listPage/listPageState';
import { keyById } from '../../components/listPage/keyById';
import RetryPrompt from '../../components/listPage/RetryPrompt';
import { useListPage } from '../../components/listPage/useListPage';
import ProductCard from '../../components/ProductCard';
import { useAuth } from '../../context/useAuth';
import { useAddToCart } from './useAddToCart';

// Only the first page is ever asked for.
const requestProducts = () => getAllProducts(1, 100);

/** The store: products with add-to-cart. Asked for once; only retry and pull-to-refresh ask again. */
export default function StoreScreen() {
  const { isLoggedIn } = useAuth();
  const { state, handleRetry, handleRefresh } = useListPage<ProductRecord>(requestProducts);
  const { toast, handleAddProduct } = useAddToCart(isLoggedIn);

  const renderItem = useCallback(
    ({ item }: { item: ProductRecord }) => <ProductCard product={item} onAdd={handleAddProduct} />,
    [handleAddProduct],
  );

  const view = chooseListPageView(state);
  return (
    <View style={styles.container}>
      {view === 'loading' ? <ActivityIndicator size="large" testID="store-loading" /> : null}
      {view === 'retry' ? <RetryPrompt onPress={handleRetry} testID="store-retry" /> : null}
      {view === 'list' ? (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={state.list ?? []}
          keyExtractor={keyById}
          renderItem={renderItem}
          refreshing={state.refreshing}
          onRefresh={handleRefresh}
          testID="store-list"
        />
      ) : null}
      <Toast visible={toast.visible} message={toast.message} preset={toast.preset} position="bottom" testID="store-toast" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
  list: { alignSelf: 'stretch' },
  listContent: { padding: 10 },
});
