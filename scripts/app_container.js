// What the web export draws in place of react-native-web's AppContainer: its children, without
// the two views round them. The page drawn at export time is drawn with it too, so that its
// markup is the app's own first draw in the browser, which hydrates it.
export default function AppContainer({ children }) {
  return children;
}
