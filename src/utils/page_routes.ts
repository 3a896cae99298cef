// The pages of the app's one navigation stack and their parameters: what navigation opens and the
// screens are opened with, so both can name them.
export type RootStackParamList = {
  WelcomePage: undefined;
  MainContainer: undefined;
  WebViewPluginWidget: { url: string; resultKey?: string };
  QrPage: { resultKey?: string } | undefined;
};

export type PageName = keyof RootStackParamList;

/** A page to open: its name and its parameters. */
export type PageRoute = { [K in PageName]: { name: K; params: RootStackParamList[K] } }[PageName];
