import { FIRST_SCREENS } from "../../scripts/sharedChunk";
import { mainStateOf } from "./links";

type Route = { name: string; state?: { routes: Route[] } };

/** The screen files an address draws: a route's screen is `<route>Screen`; tabs shown without a tab of their own start on Home. */
function screensOf(routes: readonly Route[]): string[] {
  return routes.flatMap((route) =>
    route.name === "Tabs" ? (route.state ? screensOf(route.state.routes) : ["HomeScreen"]) : [`${route.name}Screen`],
  );
}

// The web page's first script fetches these screens' code ahead (scripts/sharedChunk.ts): its table must
// follow the app's own links.
test.each([["/"], ["/search"], ["/parts/7"], ["/cart"], ["/orders"], ["/orders/5"]])(
  "the code fetched ahead for %s is that of the screens the app opens there",
  (path) => {
    const entry = FIRST_SCREENS.find(([pattern]) => new RegExp(pattern).test(path));
    expect(entry?.[1]).toEqual(screensOf((mainStateOf(path)?.routes ?? []) as Route[]));
  },
);
