import { useCallback } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import { getAllPublicModels } from '../../api/serverClient';
import type { ModelRecord } from '../../api/types';
import { useListPage } from '../../components/listPage/useListPage';

/** The home list: fetched on first show and again on every focus, with retry and pull-to-refresh. */
export function useModelList() {
  const page = useListPage<ModelRecord>(getAllPublicModels);
  const { fetchData } = page;

  useFocusEffect(
    useCallback(() => {
      void fetchData();
      return () => console.log('Screen is unfocused');
    }, [fetchData]),
  );

  return page;
}
