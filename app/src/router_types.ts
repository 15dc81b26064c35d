import type { NavigatorScreenParams } from '@react-navigation/native';

/** Every page on the stack and what it is built with. */
export type RootStackParamList = {
  '/': { fromLogin?: boolean } | undefined;
  '/login_password': { status?: number; msg?: string } | undefined;
  '/news': undefined;
  Agreement: { type: string };
  SalesmanList: undefined;
  DataUserList: { searchResult?: SearchResult } | undefined;
  DataBuyList: { searchResult?: SearchResult } | undefined;
  Search: { from: 'DataUserList' | 'DataBuyList' };
  UcSetUpPage: undefined;
  UcAccount: undefined;
  ReplacePassword: undefined;
  UcOpinionPage: undefined;
  PhoneSalesmanPage: undefined;
  SetInitialUserPage: undefined;
};

/** The conditions the search page hands back; `key` changes on every confirmed search. */
export type SearchResult = {
  key: number;
  values: Record<string, string>;
};

export type TabParamList = {
  home: undefined;
  mine: undefined;
};

export type { NavigatorScreenParams };
