/*
 * Everything a browser test needs: `import { test, expect, signIn, freshBuyer } from "./support";`
 *
 * - The run (npx playwright test) exports the web build once and serves it, with a local marketplace on a free
 *   port and a fresh database, at the test's baseURL: `page.goto("/")` opens the app.
 * - Each test gets a clean browser context (no token, no vehicle) in a phone-sized window.
 * - signIn(page, id?, password?): through the sign-in screen, the demo buyer by default; waits for Home.
 * - freshBuyer(): a registered, verified buyer of the test's own ({email, phone, password, token}); use it
 *   whenever a test changes a cart, orders, addresses or the account, so parallel tests never collide.
 * - startSignedIn(page, token): opens the app as a returning buyer (token in web storage), straight to Home.
 * - tokenFor(id?, password?), callApi(method, route, body?, token?): set up data through the marketplace's API.
 * - Screenshots land in e2e/screenshots/<file>/<test>/ by themselves for each new screen (named after the
 *   document title, which follows the route's header title), each dialog, and the end; add your own with
 *   snap(page, "name") or the `shots` fixture.
 * - Fields: getByLabel("Password", { exact: true }) — without exact, "Password" also matches "Forgot password?".
 *   Dialogs are role "alertdialog" named by their title; their buttons are role "button".
 * - back(page): the header's Back of the screen in view. saveAddress(page, fields): fills the open new-address
 *   form of the checkout and saves it.
 * - changeMarket(sql, ...values): changes the run's marketplace database directly (stock, prices), as a vendor
 *   would behind the app's back.
 */
export { test, expect, snap, type Page, type Shots } from "./fixtures";
export * from "./app";
export * from "./market";
