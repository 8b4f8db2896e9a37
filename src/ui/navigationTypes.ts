export type MainStackParamList = {
  Tabs: undefined;
  Diagnostic: undefined;
};

export type TabParamList = {
  Piles: undefined;
  Check: undefined;
  Help: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
};
