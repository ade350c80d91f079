import type { ModelRecord } from '../../api/types';

export type ModelListState = {
  list: ModelRecord[] | null | undefined;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
};

export const initialModelListState: ModelListState = { list: [], loading: true, refreshing: false, error: null };

export type ModelListView = 'loading' | 'retry' | 'list';

/** The one view the page shows, by the first rule that holds. */
export function chooseModelListView({ loading, error, list }: ModelListState): ModelListView {
  if (loading) return 'loading';
  if (error) return 'retry';
  if (Array.isArray(list) && list.length === 0) return 'retry';
  return 'list';
}

/**
 * Applies one answer of the list request. Only a successful answer clears the error;
 * an answer that is not an object at all (JSON null) counts as a failed request.
 */
export function applyModelListAnswer(state: ModelListState, answer: unknown): ModelListState {
  const done = { loading: false, refreshing: false };
  if (answer === null || answer === undefined) return { ...state, ...done, error: '请求失败' };
  const result = answer as { success?: unknown; data?: ModelRecord[] | null };
  if (result.success === true) return { ...state, ...done, list: result.data, error: null };
  return { ...state, ...done, list: [] };
}
