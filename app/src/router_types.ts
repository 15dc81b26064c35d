import type { NavigatorScreenParams } from '@react-navigation/native';

import type { FigureKey } from './pages/area_data/figures';

/** Every page on the stack and what it is built with. */
export type RootStackParamList = {
  // tab: the tab shown, kept while the app is drawn again in another appearance.
  '/': { fromLogin?: boolean; tab?: number } | undefined;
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
  /** One figure of the dashboard over a range; "" dates when the dashboard has no range. */
  Trend: {
    figure: FigureKey;
    title: string;
    unit: string;
    start: string;
    end: string;
  };
};

/**
 * The conditions the search page hands back into the list's params: "startDate", "endDate",
 * "phone" and, for team leaders, "salesmanId". `key` is fresh for every confirmed search, so
 * a list applies each search once; going back sets nothing.
 */
export type SearchResult = {
  key: string;
  values: Record<string, string>;
  /** What the member saw for a chosen value, for the list's condition line ("salesmanId"). */
  labels?: Record<string, string>;
};

export type TabParamList = {
  home: undefined;
  mine: undefined;
};

export type { NavigatorScreenParams };
