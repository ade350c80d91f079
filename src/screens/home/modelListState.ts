import type { ModelRecord } from '../../api/types';
import { chooseListPageView, type ListPageState } from '../../components/listPage/listPageState';

export type ModelListState = ListPageState<ModelRecord>;

/** The one view the home page shows. */
export const chooseModelListView = chooseListPageView;
