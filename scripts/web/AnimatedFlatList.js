import { lazyAnimatedList } from "./lazyAnimatedList";

export default lazyAnimatedList(
  () => import("react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList"),
);
