import { AreaDataPage } from './pages/area_data/area_data';
import { DataBuyList } from './pages/area_data_list/data_buy_list';
import { DataUserList } from './pages/area_data_list/data_user_list';
import { SalesmanList } from './pages/salesman_list/salesman_list';
import { Search } from './pages/search/search';
import { News } from './pages/system_message/index';
import { UcPage } from './pages/uc/uc';
import { UcAccount } from './pages/uc_account/index';
import { ReplacePassword } from './pages/uc_account/replace_password';
import { UcOpinionPage } from './pages/uc_opinion/uc_opinion';
import { PhoneSalesmanPage } from './pages/uc_phone_salesman_input/index';
import { SetInitialUserPage } from './pages/uc_set_initial_user/index';
import { UcSetUpPage } from './pages/uc_setup/uc_setup';
import { RangePickerHost } from './widgets/date_search';

/**
 * Everything past the sign-in. On the web it is a chunk of its own, loaded while the splash or
 * the login page shows, so the first screen's script stays small.
 */
export const pages = {
  AreaDataPage,
  DataBuyList,
  DataUserList,
  SalesmanList,
  Search,
  News,
  UcPage,
  UcAccount,
  ReplacePassword,
  UcOpinionPage,
  PhoneSalesmanPage,
  SetInitialUserPage,
  UcSetUpPage,
  RangePickerHost,
};
