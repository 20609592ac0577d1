// An Animated list of react-native-web whose code is fetched when one is first drawn (see webResolver.js).
import * as React from "react";

export function lazyAnimatedList(load) {
  const List = React.lazy(load);
  return React.forwardRef(function LazyAnimatedList(props, ref) {
    return React.createElement(React.Suspense, { fallback: null }, React.createElement(List, { ...props, ref }));
  });
}
