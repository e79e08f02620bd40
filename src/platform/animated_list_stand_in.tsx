/**
 * Stands in, in the browser, for react-native-web's animated lists (`Animated.FlatList` and
 * `Animated.SectionList`; metro.config.js points them here). The app draws no list of either
 * kind, and they brought the whole virtualized list along (about 11 KiB compressed) with every
 * component that animates. Drawn all the same, it says so rather than drawing nothing.
 */
export default function AnimatedListStandIn(): never {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js)',
  );
}
