import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ModelRecord } from '../api/types';

export type BottomTabsParamList = {
  Home: undefined;
  Me: undefined;
};

export type AppPagesParamList = {
  InitPage: NavigatorScreenParams<BottomTabsParamList> | undefined;
  ModelViewer: { modelData: ModelRecord; url: string };
};

export type AccountParamList = {
  Register: undefined;
};

export type RootStackParamList = {
  StartUp: undefined;
  Account: NavigatorScreenParams<AccountParamList> | undefined;
  AppPages: NavigatorScreenParams<AppPagesParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
