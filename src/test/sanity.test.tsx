import { navigate, renderApp, screen } from "./harness";

test("signed in lands on the tabs; routes open", async () => {
  const { server } = await renderApp();
  expect(await screen.findByText("HomeScreen")).toBeTruthy();
  await navigate("Part", { catalogId: "c1" });
  expect(await screen.findByText("PartScreen")).toBeTruthy();
  expect(server.last("GET /auth/me")?.headers.Authorization).toBe("Bearer test-token");
});

test("signed out lands on sign-in", async () => {
  await renderApp({ user: null });
  expect(await screen.findByRole("button", { name: "Sign in" })).toBeTruthy();
});
