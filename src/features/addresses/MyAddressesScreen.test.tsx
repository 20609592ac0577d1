import { fireEvent } from "@testing-library/react-native";
import { Alert, type AlertButton } from "react-native";
import type { Address, AddressChanges } from "./api";
import type { FakeServer, Recorded } from "../../test/fakeServer";
import { act, navigate, renderApp, screen, waitFor } from "../../test/harness";

const alertSpy = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
afterAll(() => alertSpy.mockRestore());
// The tab bar settles on a short timer of its own; let it run inside act before the next test.
afterEach(() => act(() => new Promise((done) => setTimeout(done, 60))));

const home: Address = {
  addressId: "a1",
  label: "Home",
  isDefault: false,
  line1: "Villa 3",
  line2: null,
  city: "Al Barsha",
  emirate: "Dubai",
  phone: "0501111111",
};
const office: Address = {
  addressId: "a2",
  label: "Office",
  isDefault: true,
  line1: "Tower 3",
  line2: "Floor 9",
  city: "Al Reem",
  emirate: "Abu Dhabi",
  phone: "0502222222",
};

/** The marketplace's addresses as the real routes keep them: one default, the newest takes over on removal. */
function fakeAddresses(server: FakeServer, initial: Address[]) {
  const list = initial.map((a) => ({ ...a }));
  // Listed in the order kept, whatever the default: the screen puts the default first.
  server.on("GET /addresses", () => ({ body: [...list] }));
  for (const a of initial) {
    server.on(`PATCH /addresses/${a.addressId}`, (r: Recorded) => {
      const i = list.findIndex((x) => x.addressId === a.addressId);
      if (i < 0) return { status: 404, body: { message: "We couldn't find that address." } };
      const { isDefault, ...fields } = r.body as AddressChanges;
      list[i] = { ...list[i], ...fields } as Address;
      if (isDefault === true) list.forEach((x, j) => (list[j] = { ...x, isDefault: j === i }));
      return { body: list[i] };
    });
    server.on(`DELETE /addresses/${a.addressId}`, () => {
      const i = list.findIndex((x) => x.addressId === a.addressId);
      if (i < 0) return { status: 404, body: { message: "We couldn't find that address." } };
      const [gone] = list.splice(i, 1);
      if (gone.isDefault && list.length) list[list.length - 1] = { ...list[list.length - 1], isDefault: true };
      return { status: 204 };
    });
  }
  return list;
}

async function openMyAddresses(addresses: Address[], routes = {}) {
  const utils = await renderApp({ routes });
  const list = fakeAddresses(utils.server, addresses);
  await navigate("MyAddresses");
  return { ...utils, list };
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole("button", { name })));

async function answerDialog(text: string) {
  const buttons = (alertSpy.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no dialog button ${text}`);
  await act(async () => button.onPress?.());
}

/** The labels of the listed addresses, top to bottom. */
const shownLabels = () => screen.queryAllByText(/^(Home|Office|Cabin)$/).map((n) => n.props.children as string);

describe("My addresses", () => {
  test("lists each address with the default first, its street, town and phone", async () => {
    await openMyAddresses([home, office]);
    expect(await screen.findByText("Tower 3, Floor 9")).toBeTruthy();
    expect(shownLabels()).toEqual(["Office", "Home"]);
    expect(screen.getAllByText("Default")).toHaveLength(1);
    expect(screen.getByText("0501111111")).toBeTruthy();
    // Only the other one offers to become the default.
    expect(screen.getByRole("button", { name: "Set Home as default" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Set Office as default" })).toBeNull();
  });

  test("with none saved it says so and offers the form", async () => {
    await openMyAddresses([]);
    expect(await screen.findByText("No saved addresses")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Add a new address" })).toBeTruthy();
  });

  test("edit sends the changes and shows the address as the marketplace answers it", async () => {
    const { server, list } = await openMyAddresses([home, office]);
    await screen.findByText("Villa 3");
    await press("Edit Home");
    fireEvent.changeText(screen.getByLabelText("Address line"), "Villa 5");
    fireEvent.changeText(screen.getByLabelText("Building, floor, flat (optional)"), "Annex");
    await press("Save changes");
    expect(await screen.findByText("Villa 5, Annex")).toBeTruthy();
    expect(server.last("PATCH /addresses/a1")?.body).toMatchObject({ line1: "Villa 5", line2: "Annex", label: "Home" });
    expect(list.find((a) => a.addressId === "a1")).toMatchObject({ line1: "Villa 5", line2: "Annex" });
    expect(screen.queryByRole("button", { name: "Save changes" })).toBeNull();
    // An edit of one address is no new order: the list isn't read again.
    expect(server.calls("GET /addresses")).toHaveLength(1);
  });

  test("a refused field stays under it with what was typed; the form stays open", async () => {
    const { server } = await openMyAddresses([home, office]);
    await screen.findByText("Villa 3");
    server.on("PATCH /addresses/a1", {
      status: 400,
      body: { message: "Enter a UAE mobile number.", fieldErrors: { phone: "Enter a UAE mobile number." } },
    });
    await press("Edit Home");
    fireEvent.changeText(screen.getByLabelText("Phone"), "12");
    await press("Save changes");
    expect(await screen.findByText("Enter a UAE mobile number.")).toBeTruthy();
    expect(screen.getByLabelText("Phone").props.value).toBe("12");
    expect(screen.getByRole("button", { name: "Save changes" })).toBeTruthy();
  });

  test("delete asks first; Keep it keeps it; Delete removes it, and the newest other becomes the default", async () => {
    const { server } = await openMyAddresses([home, office]);
    await screen.findByText("Tower 3, Floor 9");
    await press("Delete Office");
    expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      "Delete this address?",
      "Office leaves your saved addresses. Orders already placed keep their address.",
    ]);
    await answerDialog("Keep it");
    expect(server.calls("DELETE /addresses/a2")).toHaveLength(0);

    await press("Delete Office");
    await answerDialog("Delete");
    await waitFor(() => expect(screen.queryByText("Tower 3, Floor 9")).toBeNull());
    expect(server.calls("DELETE /addresses/a2")).toHaveLength(1);
    // The default went: the marketplace named another, so the list was read again.
    expect(await screen.findByText("Default")).toBeTruthy();
    expect(server.calls("GET /addresses")).toHaveLength(2);
    expect(shownLabels()).toEqual(["Home"]);
  });

  test("a failed delete says so in a dialog and keeps the address", async () => {
    const { server } = await openMyAddresses([home, office]);
    await screen.findByText("Villa 3");
    server.on("DELETE /addresses/a1", { status: 503, body: { message: "Down for maintenance" } });
    await press("Delete Home");
    await answerDialog("Delete");
    await waitFor(() =>
      expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual(["Couldn't delete the address", "Down for maintenance"]),
    );
    expect(screen.getByText("Villa 3")).toBeTruthy();
  });

  test("Set as default moves the mark and the order", async () => {
    const { server } = await openMyAddresses([home, office]);
    await screen.findByText("Villa 3");
    await press("Set Home as default");
    await waitFor(() => expect(shownLabels()).toEqual(["Home", "Office"]));
    expect(server.last("PATCH /addresses/a1")?.body).toEqual({ isDefault: true });
    expect(screen.getAllByText("Default")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Set Office as default" })).toBeTruthy();
  });

  test("the 20-address limit: the marketplace's message shows on the form, which keeps the draft", async () => {
    const limit = "You can keep up to 20 addresses. Remove one to add another.";
    const { server } = await openMyAddresses([home, office], {
      "POST /addresses": { status: 409, body: { message: limit } },
    });
    await screen.findByText("Villa 3");
    await press("Add a new address");
    fireEvent.changeText(screen.getByLabelText("Label"), "Cabin");
    fireEvent.changeText(screen.getByLabelText("Address line"), "Hut 1");
    fireEvent.changeText(screen.getByLabelText("City"), "Hatta");
    fireEvent.press(screen.getByRole("radio", { name: "Dubai" }));
    fireEvent.changeText(screen.getByLabelText("Phone"), "0503333333");
    await press("Save address");
    expect(await screen.findByText(limit)).toBeTruthy();
    expect(server.calls("POST /addresses")).toHaveLength(1);
    expect(screen.getByLabelText("Label").props.value).toBe("Cabin");
  });
});
