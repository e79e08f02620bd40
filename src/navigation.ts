/** The app's pages and what each is opened with; the shell and the screens that navigate share it. */
export type RootStackParamList = {
  Home: undefined;
  Completed: { applicationId: string };
};
