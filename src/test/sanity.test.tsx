import { navigationRef } from "../app/navigationRef";
import { navigate, renderApp, screen, waitFor } from "./harness";

// The screens themselves are tested beside them; this only proves the harness reaches the routes.
test("signed in lands on the tabs; routes open", async () => {
  const { server } = await renderApp({ routes: { "GET /catalog/c1": "offline" } });
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Home"));
  await navigate("Part", { catalogId: "c1" });
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Part"));
  expect(server.last("GET /auth/me")?.headers.Authorization).toBe("Bearer test-token");
});

test("signed out lands on sign-in", async () => {
  await renderApp({ user: null });
  expect(await screen.findByRole("button", { name: "Sign in" })).toBeTruthy();
});
