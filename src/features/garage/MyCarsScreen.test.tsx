/*
 * Drives the My cars screen through the whole app, rendered against a fake marketplace server and
 * a fake garage, and checks what the user sees next to what the server received. Each test opens
 * the screen with its own garage and, where it matters, one car already chosen, then presses
 * buttons by their accessible names. Dialogs never appear: Alert.alert is replaced by a spy, and a
 * test answers by calling the handler of a button the spy recorded. The chosen car is read back
 * from the fake marketplace, not from the screen.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent } from "@testing-library/react-native";
import { Alert, type AlertButton } from "react-native";
import type { GarageVehicle } from "./api";
import { selectionOf } from "./queries";
import { translator, setLanguage } from "../../core/i18n";
import { garageCar } from "../../test/fakeGarage";
import { act, chosenOnMarketplace, iso, navigate, navigationRef, renderApp, screen, waitFor } from "../../test/harness";

/**
 * Has a nickname, a plate and a VIN, so its row shows all three detail lines. The second argument
 * ends up in the label: "2021 Nissan Patrol · LE".
 */
const patrol = garageCar(
  {
    vehicleId: "car-1",
    make: "Nissan",
    model: "Patrol",
    year: 2021,
    nickname: "Desert car",
    vin: "JN1TANY62U0123456",
    plate: "Dubai A 12345",
  },
  "LE",
);
/**
 * Sets no nickname, plate or VIN, so the edit test can fill all three from nothing and its label
 * ends after the model.
 */
const camry = garageCar({ vehicleId: "car-2", make: "Toyota", model: "Camry", year: 2019 });

/**
 * Renewed for each test, so the last recorded call belongs to the dialog of the running test.
 */
let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());
// The tab bar settles on a short timer of its own; let it run inside act before the next test.
afterEach(() => act(() => new Promise((done) => setTimeout(done, 60))));

/**
 * Without a chosen car the app starts with no vehicle at all. The returned utils carry the fake
 * server and the garage array, which tests inspect after a save.
 */
async function openMyCars(garage: GarageVehicle[], chosen?: GarageVehicle) {
  const utils = await renderApp({ garage, vehicle: chosen ? selectionOf(chosen) : undefined });
  await navigate("MyCars");
  return utils;
}

/**
 * The async act lets promises started by the press settle before the next line runs, so a request
 * sent by Save can be checked straight away.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole("button", { name })));

/**
 * Answers the latest dialog only. The buttons are the third argument of Alert.alert; a dialog
 * without them, or with other texts, throws here instead of letting the test pass without an
 * answer.
 */
async function answerDialog(text: string) {
  const buttons = (alertSpy.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no dialog button ${text}`);
  await act(async () => button.onPress?.());
}

/** The id of the car the marketplace holds as chosen (the fake garage's). */
const chosenId = async () => chosenOnMarketplace()?.vehicleId;

describe("My cars", () => {
  test("lists each car with its label, nickname, plate and VIN in groups; the chosen one has the check", async () => {
    await openMyCars([patrol, camry], camry);
    expect(await screen.findByText("2021 Nissan Patrol · LE")).toBeTruthy();
    expect(screen.getByText("Desert car\nPlate Dubai A 12345\nVIN JN1 TANY62 U0123456")).toBeTruthy();
    // Edit, Remove and the add buttons are buttons too, but only the car rows carry a selected
    // state, so the filter leaves one entry per car in garage order.
    const rows = screen.getAllByRole("button").filter((b) => b.props.accessibilityState?.selected !== undefined);
    expect(rows.map((r) => r.props.accessibilityState.selected)).toEqual([false, true]);
    expect(screen.getAllByText("✓")).toHaveLength(1);
  });

  test("an empty garage reads No cars yet, and Add a car leads to the picker or the card scan", async () => {
    await openMyCars([]);
    expect(await screen.findByText("No cars yet")).toBeTruthy();
    expect(screen.getByText("Add a car")).toBeTruthy();
    await press("Pick make and model");
    expect(navigationRef.getCurrentRoute()?.name).toBe("VehiclePicker");
    // The second button is on My cars, so the picker has to be left before it can be pressed.
    await act(async () => navigationRef.goBack());
    await press("Scan Mulkiya");
    expect(navigationRef.getCurrentRoute()?.name).toBe("MulkiyaScan");
  });

  test("a tap on a car chooses it: the check moves, and it is kept on the device", async () => {
    await openMyCars([patrol, camry], camry);
    fireEvent.press(await screen.findByText("2021 Nissan Patrol · LE"));
    await waitFor(async () => expect(await chosenId()).toBe("car-1"));
    const rows = screen.getAllByRole("button").filter((b) => b.props.accessibilityState?.selected !== undefined);
    expect(rows.map((r) => r.props.accessibilityState.selected)).toEqual([true, false]);
  });

  test("edit saves the nickname, VIN and plate; an empty one clears it; a refusal stays under its field with the text", async () => {
    const { server, garage } = await openMyCars([camry], camry);
    await screen.findByText("2019 Toyota Camry");
    await press("Edit 2019 Toyota Camry");
    // The spaces around the nickname and the VIN are deliberate: the request body below must hold
    // both trimmed.
    fireEvent.changeText(screen.getByLabelText("Nickname"), "  Work car ");
    fireEvent.changeText(screen.getByLabelText("VIN (chassis number)"), " JTDBR32E720123456 ");
    fireEvent.changeText(screen.getByLabelText("Plate"), "Dubai B 777");
    await press("Save");
    expect(server.last("PATCH /vehicles/car-2")?.body).toEqual({
      nickname: "Work car",
      vin: "JTDBR32E720123456",
      plate: "Dubai B 777",
    });
    expect(await screen.findByText("Work car\nPlate Dubai B 777\nVIN JTD BR32E7 20123456")).toBeTruthy();
    // The fake garage's own record changed as well, so the row's new text comes from a saved car
    // and not from the draft alone.
    expect(garage![0]).toMatchObject({ nickname: "Work car", vin: "JTDBR32E720123456", plate: "Dubai B 777" });

    await press("Edit 2019 Toyota Camry");
    expect(screen.getByLabelText("Nickname").props.value).toBe("Work car");
    expect(screen.getByLabelText("VIN (chassis number)").props.value).toBe("JTDBR32E720123456");
    // Replaces the answer for the next save. The message sits under the key vin, which is what
    // places it below the VIN field.
    server.on("PATCH /vehicles/car-2", {
      status: 400,
      body: { message: "A VIN is 17 letters and digits.", fieldErrors: { vin: "A VIN is 17 letters and digits." } },
    });
    fireEvent.changeText(screen.getByLabelText("VIN (chassis number)"), "JTD");
    fireEvent.changeText(screen.getByLabelText("Plate"), "");
    await press("Save");
    expect(await screen.findByText("A VIN is 17 letters and digits.")).toBeTruthy();
    // A cleared field travels as null, not as an empty string, while the untouched nickname is
    // sent again as it was.
    expect(server.last("PATCH /vehicles/car-2")?.body).toEqual({ nickname: "Work car", vin: "JTD", plate: null });
    expect(screen.getByLabelText("VIN (chassis number)").props.value).toBe("JTD");
    // Cancel drops the draft. The refused save changed nothing in the garage, so the row still
    // shows the plate and VIN of the first save.
    await press("Cancel");
    expect(screen.getByText("Work car\nPlate Dubai B 777\nVIN JTD BR32E7 20123456")).toBeTruthy();
    // The chosen car stays chosen through the edits.
    expect(await chosenId()).toBe("car-2");
  });

  test("remove asks first; Keep it keeps the car; Remove takes it out, and a chosen one is chosen no more", async () => {
    const { server } = await openMyCars([patrol, camry], patrol);
    await screen.findByText("2021 Nissan Patrol · LE");
    await press("Remove 2021 Nissan Patrol · LE");
    // Only title and message are compared; the third argument holds the buttons with their
    // handlers.
    expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      "Remove this car?",
      "2021 Nissan Patrol · LE leaves My cars on every device. Your cart and orders stay as they are.",
    ]);
    // Keep it has no handler, so answering with it sends no request.
    await answerDialog("Keep it");
    expect(server.calls("DELETE /vehicles/car-1")).toHaveLength(0);

    await press("Remove 2021 Nissan Patrol · LE");
    await answerDialog("Remove");
    await waitFor(() => expect(screen.queryByText("2021 Nissan Patrol · LE")).toBeNull());
    expect(server.calls("DELETE /vehicles/car-1")).toHaveLength(1);
    expect(screen.getByText("2019 Toyota Camry")).toBeTruthy();
    // The removed car was the chosen one, so the marketplace must end up with no choice; it does
    // not fall back to the Camry.
    await waitFor(async () => expect(await chosenId()).toBeUndefined());
  });

  test("a removal that fails says so in a dialog and keeps the car listed", async () => {
    const { server } = await openMyCars([camry]);
    await screen.findByText("2019 Toyota Camry");
    // Set after the list has loaded, so only the removal fails.
    server.on("DELETE /vehicles/car-2", "offline");
    await press("Remove 2019 Toyota Camry");
    await answerDialog("Remove");
    await waitFor(() =>
      expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual([
        "Couldn't remove the car",
        "Can't reach Torqlane. Check your connection and try again.",
      ]),
    );
    expect(screen.getByText("2019 Toyota Camry")).toBeTruthy();
  });

  test("in Arabic the texts switch, and the VIN and plate read left to right", async () => {
    await openMyCars([patrol]);
    await act(() => setLanguage("ar"));
    expect(await screen.findByText("أضف سيارة")).toBeTruthy();
    // The VIN and the plate are wrapped in left-to-right marks inside the isolates that iso adds,
    // while the nickname stays bare because carDetails pushes it unchanged.
    expect(
      screen.getByText(
        `Desert car\nاللوحة ${iso("\u200EDubai A 12345\u200E")}\nرقم الهيكل ${iso("\u200EJN1 TANY62 U0123456\u200E")}`,
      ),
    ).toBeTruthy();
    // Puts the language back to English and empties the device storage, so the Arabic choice does
    // not leak into a later test.
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });
});
