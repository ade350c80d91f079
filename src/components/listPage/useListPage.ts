import { useCallback, useEffect, useState } from 'react';

import { applyListAnswer, initialListPageState, type ListPageState } from './listPageState';

async function settle(request: () => Promise<unknown>): Promise<unknown> {
  try {
    return await request();
  } catch {
    return null;
  }
}

/**
 * A list page's request step, run once on first show, and its retry and pull-to-refresh steps.
 * `request` must keep its identity (a module-level function).
 */
export function useListPage<T extends object>(request: () => Promise<unknown>) {
  const [state, setState] = useState<ListPageState<T>>(initialListPageState);

  // Answers are applied in arrival order: the last one decides the list, the first clears the flags.
  const fetchData = useCallback(
    () =>
      settle(request).then((answer) => {
        setState((prev) => applyListAnswer(prev, answer));
      }),
    [request],
  );

  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  const handleRetry = useCallback(() => {
    setState((prev) => ({ ...prev, loading: true }));
    void fetchData();
  }, [fetchData]);

  const handleRefresh = useCallback(() => {
    setState((prev) => ({ ...prev, refreshing: true }));
    void fetchData();
  }, [fetchData]);

  return { state, fetchData, handleRetry, handleRefresh };
}
