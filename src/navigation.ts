/** The app's pages: their types, and the page stack that draws them on this platform. */
export type {
  PageArgs,
  PageName,
  PageProps,
  PageTable,
  RootNavigation,
  RootStackParamList,
} from './page_types';
export { RootStack, usePageShown, useRootNavigation } from './platform/root_stack';
