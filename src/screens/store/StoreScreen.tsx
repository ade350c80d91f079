import { useCallback } from 'react';

import { getAllProducts } from '../../api/serverClient';
import type { ProductRecord } from '../../api/types';
import Toast from '../../components/kit/Toast';
import ListPage from '../../components/listPage/ListPage';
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

  return (
    <ListPage state={state} onRetry={handleRetry} onRefresh={handleRefresh} renderItem={renderItem} testIDPrefix="store">
      <Toast visible={toast.visible} message={toast.message} preset={toast.preset} position="bottom" testID="store-toast" />
    </ListPage>
  );
}
