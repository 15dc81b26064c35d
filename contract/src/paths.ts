// Every path the app posts to. Plain strings: the app imports these, never the schemas.
export const PATHS = {
  loginSalesman: '/common/loginSalesman',
  agreement: '/app/agreement/agreement',
  data: '/salesmanApp/data',
  teamList: '/salesmanApp/teamInSalesmanNumList',
  userList: '/salesmanApp/userList',
  buyList: '/salesmanApp/buyList',
  salesmanOptions: '/options/salesmanAppOpt',
  appUpdate: '/appUpdate/info',
  sendSms: '/send/sendSms',
  updatePassword: '/account/updatePassword',
  submitOpinion: '/account/submitOpinion',
  inputPhone: '/belongTo/inputPhone',
  initialUserState: '/belongTo/getIsInitialUserPhone',
  setInitialUser: '/belongTo/setInitialUser',
} as const;

export type PathName = keyof typeof PATHS;
export type Path = (typeof PATHS)[PathName];
