import { useCallback, useEffect, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import { getAllPublicModels } from '../../api/serverClient';
import { applyModelListAnswer, initialModelListState, type ModelListState } from './modelListState';

async function requestList(): Promise<unknown> {
  try {
    return await getAllPublicModels();
  } catch {
    return null;
  }
}

/** The home list: fetched on first show and on every focus, with retry and pull-to-refresh. */
export function useModelList() {
  const [state, setState] = useState<ModelListState>(initialModelListState);

  // Answers are applied in arrival order: the last one decides the list, the first clears the flags.
  const fetchData = useCallback(
    () =>
      requestList().then((answer) => {
        setState((prev) => applyModelListAnswer(prev, answer));
      }),
    [],
  );

  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  useFocusEffect(
    useCallback(() => {
      void fetchData();
      return () => console.log('Screen is unfocused');
    }, [fetchData]),
  );

  const handleRetry = useCallback(() => {
    setState((prev) => ({ ...prev, loading: true }));
    void fetchData();
  }, [fetchData]);

  const handleRefresh = useCallback(() => {
    setState((prev) => ({ ...prev, refreshing: true }));
    void fetchData();
  }, [fetchData]);

  return { state, handleRetry, handleRefresh };
}
