import { recordsOf } from '../../utils/recordsOf';

/** A page that shows one server list, with its loading indicator, retry prompt and pull-to-refresh. */
export type ListPageState<T> = {
  list: T[] | null | undefined;
  loading: boolean;
  refreshing: boolean;
  /** Set when a request step fails; while set the retry prompt shows. The text itself is never shown. */
  error: string | null;
};

export const initialListPageState: ListPageState<never> = { list: [], loading: true, refreshing: false, error: null };

export type ListPageView = 'loading' | 'retry' | 'list';

/** The one view the page shows, by the first rule that holds. */
export function chooseListPageView({ loading, error, list }: ListPageState<unknown>): ListPageView {
  if (loading) return 'loading';
  if (error) return 'retry';
  if (Array.isArray(list) && list.length === 0) return 'retry';
  return 'list';
}

/**
 * Applies one answer of the list request. Only a successful answer clears the error;
 * an answer that is not an object at all (JSON null) counts as a failed request. Its `data` is shown
 * as far as it holds records: data that is no list shows no rows, like absent data.
 */
export function applyListAnswer<T extends object>(state: ListPageState<T>, answer: unknown): ListPageState<T> {
  const done = { loading: false, refreshing: false };
  if (answer === null || answer === undefined) return { ...state, ...done, error: '请求失败' };
  const result = answer as { success?: unknown; data?: unknown };
  if (result.success === true) return { ...state, ...done, list: recordsOf<T>(result.data), error: null };
  return { ...state, ...done, list: [] };
}
