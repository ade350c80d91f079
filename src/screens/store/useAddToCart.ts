import { useCallback, useState } from 'react';

import { addProductToShoppingCart } from '../../api/serverClient';
import type { Id } from '../../api/types';

export type CartToast = { visible: boolean; message: string; preset?: 'success' | 'failure' };

const HIDDEN: CartToast = { visible: false, message: '' };

async function addToCart(productId: Id): Promise<boolean> {
  try {
    const answer = await addProductToShoppingCart(productId);
    if (answer?.success !== true) return false;
    console.log(answer);
    return true;
  } catch {
    return false;
  }
}

/**
 * Adds a product to the signed-in user's cart; the toast shows the latest result and stays.
 * Each press sends its own request, so the answer that arrives last decides the text.
 */
export function useAddToCart(isLoggedIn: boolean) {
  const [toast, setToast] = useState<CartToast>(HIDDEN);

  const handleAddProduct = useCallback(
    async (productId: Id | undefined) => {
      if (!isLoggedIn) return;
      // A listed record without an id has nothing to add.
      const added = productId !== undefined && productId !== null && productId !== '' && (await addToCart(productId));
      setToast(added ? { visible: true, message: '添加成功', preset: 'success' } : { visible: true, message: '添加失败', preset: 'failure' });
    },
    [isLoggedIn],
  );

  return { toast, handleAddProduct };
}
