/*
 * Drives the registration-card scan screen inside the whole app, with a fake server behind it and
 * mocked expo-image-picker calls in place of the camera and library. A typical test queues a
 * picker result, opens the screen through openScan, presses a button, waits for "Card details",
 * then checks both what is drawn and what was posted to the marketplace. Queue the picker result
 * before the press that uses it, because the handler calls the picker at once. The picker mocks,
 * the form spy and the app language are shared by the tests, so anything set for longer than one
 * call has to be put back by the test or its afterEach.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import React from "react";
import { fireEvent } from "@testing-library/react-native";
import { Alert, StyleSheet, type AlertButton } from "react-native";
import * as ImagePicker from "expo-image-picker";
import type { GarageVehicle } from "./api";
import { garageCar } from "../../test/fakeGarage";
import { act, chosenOnMarketplace, iso, navigate, navigationRef, renderApp, screen, waitFor } from "../../test/harness";
import type { Recorded } from "../../test/fakeServer";
import * as photoPart from "../../platform/photoPart";
import { translator, setLanguage } from "../../core/i18n";

/**
 * jest.mocked changes only the type, so the module must already be mocked by the time this runs;
 * it gives the tests typed access to mockResolvedValueOnce and the like.
 */
const picker = jest.mocked(ImagePicker);

/**
 * Partial lets a test name just the property it is about; picked supplies the rest.
 */
type Asset = Partial<ImagePicker.ImagePickerAsset>;

/**
 * Builds a successful picker answer holding one photo. The overrides are spread last, so an
 * explicit undefined or null replaces the default: picked({ fileSize: undefined }) really has no
 * size. The default of 2,000,000 bytes is well under the screen's limit.
 */
function picked(asset: Asset = {}): ImagePicker.ImagePickerResult {
  return {
    canceled: false,
    assets: [
      {
        uri: "file:///cache/card.jpg",
        width: 1200,
        height: 800,
        fileSize: 2_000_000,
        ...asset,
      } as ImagePicker.ImagePickerAsset,
    ],
  };
}

/**
 * The default reading: usable as it stands, with text for make and model and a number for the
 * year. Tests spread it and spoil one value at a time.
 */
const card = {
  vin: "JTMHV05J604123456",
  plate: "Dubai A 12345",
  make: "Toyota",
  model: "Land Cruiser",
  year: 2020,
  vehicleType: "SUV",
};

/**
 * Starts the app and moves to the scan screen. Passing undefined as the answer still gives the
 * default card, which lets a test set just the garage. The answer is the whole response, so a
 * reading goes under body.fields.
 */
async function openScan(answer: unknown = { body: { fields: card } }, garage: GarageVehicle[] = []) {
  // The make catalogue is empty here, so no catalogue name can replace the make and the screen
  // shows it as it was read. Tests about catalogue names call renderApp themselves.
  const utils = await renderApp({
    routes: { "POST /vehicles/mulkiya-scan": answer as never, "GET /vehicles/makes": { body: [] } },
    garage,
  });
  // Navigation needs the mounted app, so it has to come after renderApp has resolved.
  await navigate("MulkiyaScan");
  return utils;
}

/**
 * The async act lets promises started by the press handler settle before the test goes on.
 * getByRole throws when no button has that exact name, so a press also proves that the button is
 * there.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole("button", { name })));

// Jest's FormData flattens a native part to text, so the part is checked where the screen builds it.
const formSpy = jest.spyOn(photoPart, "photoForm");

/** The chosen car as the marketplace holds it (the fake garage's). */
const storedVehicle = async () => chosenOnMarketplace();

// The tab bar settles on a short timer of its own; let it run inside act before the next test.
afterEach(() => act(() => new Promise((done) => setTimeout(done, 60))));

// Clearing forgets recorded calls but keeps implementations and unused once-values. That is why
// tests using the lasting mockResolvedValue reset it themselves, and why each queued once-value
// should be used up by its own test.
beforeEach(() => jest.clearAllMocks());

describe("registration-card scan", () => {
  // The full path with a usable card: permission, camera, form, request, rows, save and return.
  // The other tests vary one step of it.
  test("a photo from the camera is read and its vehicle stored", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked({ fileName: "IMG_0042.png", mimeType: "image/png" }));
    const { server } = await openScan();
    expect(screen.getByText("Scan your Mulkiya")).toBeTruthy();
    // No card may show before a reading exists, otherwise the later wait for "Card details" would
    // prove nothing.
    expect(screen.queryByText("Card details")).toBeNull();

    await press("Take a photo");
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ["images"], quality: 0.9 }),
    );
    expect(await screen.findByText("Card details")).toBeTruthy();
    expect(screen.getByLabelText("Photo of the card").props.source).toEqual({ uri: "file:///cache/card.jpg" });
    expect(formSpy).toHaveBeenCalledTimes(1);
    expect(formSpy).toHaveBeenCalledWith(
      "image",
      expect.objectContaining({ uri: "file:///cache/card.jpg", name: "IMG_0042.png", type: "image/png" }),
    );
    // toBe compares identity: the body that reached the server is the very form the spy saw being
    // built, so the check on the part's name and type holds for what was sent.
    expect(server.last("POST /vehicles/mulkiya-scan")?.body).toBe(await formSpy.mock.results[0].value);
    // Rows are found by their accessibility label, which joins label and value. The VIN is grouped
    // 3, 6 and 8 for reading by eye, while the save further down sends it without spaces.
    for (const row of [
      "Chassis / VIN: JTM HV05J6 04123456",
      "Plate: Dubai A 12345",
      "Make: Toyota",
      "Model: Land Cruiser",
      "Year: 2020",
      "Type: SUV",
    ]) {
      expect(screen.getByLabelText(row)).toBeTruthy();
    }
    expect(screen.getByText("Reading a card by photo is best-effort — please confirm the details.")).toBeTruthy();
    // The card offers either the "Use" button or this one, depending on whether the reading gives
    // a usable vehicle.
    expect(screen.queryByRole("button", { name: "Choose my vehicle" })).toBeNull();

    await press("Use 2020 Toyota Land Cruiser");
    // The screen goes back only after the save has succeeded, so its title disappearing is the
    // sign that the request is done and can be examined.
    await waitFor(() => expect(screen.queryByText("Scan your Mulkiya")).toBeNull());
    // Saved to My cars with the card's VIN and plate, and chosen.
    expect(server.last("POST /vehicles/chosen")?.body).toEqual({
      make: "Toyota",
      model: "Land Cruiser",
      year: 2020,
      vin: "JTMHV05J604123456",
      plate: "Dubai A 12345",
    });
    // The chosen car carries a label and the marketplace's id, but not the VIN and plate, which
    // went out in the save.
    expect(await storedVehicle()).toEqual({
      make: "Toyota",
      model: "Land Cruiser",
      year: 2020,
      label: "2020 Toyota Land Cruiser",
      vehicleId: "v1",
    });
  });

  // The library is used twice here, so the picker gets a lasting result instead of a single one.
  test("while the card is read the buttons wait and the old card is gone", async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked());
    const { server } = await openScan();
    await press("Choose from library");
    await screen.findByText("Card details");

    // The hold is placed after the first reading has arrived; placed earlier, it would catch that
    // first request and no old card would exist to disappear.
    const held = server.hold("POST /vehicles/mulkiya-scan");
    await press("Choose from library");
    // Waiting until the server has the request makes sure the screen is in its reading state
    // before the checks below.
    await held.requested;
    expect(screen.getByText("Reading the card…")).toBeTruthy();
    expect(screen.queryByText("Card details")).toBeNull();
    expect(screen.getByRole("button", { name: "Take a photo" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Choose from library" })).toBeDisabled();

    // A refusal ends the wait without bringing the earlier card back: starting the new reading
    // already replaced the old result. The preview stays, since it was set before the photo was
    // sent.
    await act(async () => held.release({ status: 422, body: { message: "We couldn't read that card." } }));
    expect(await screen.findByText("We couldn't read that card.")).toBeTruthy();
    expect(screen.queryByText("Card details")).toBeNull();
    expect(screen.getByLabelText("Photo of the card")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    // A lasting result would carry over into later tests, because the shared beforeEach does not
    // remove it.
    picker.launchImageLibraryAsync.mockReset();
  });

  // Covers both ways a picker can leave a value out, null and undefined. Both must lead to the
  // fallback name and type, since the upload needs them.
  test("without a name or type from the picker the part is mulkiya.jpg, image/jpeg", async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked({ fileName: null, mimeType: undefined }));
    await openScan();
    await press("Choose from library");
    await screen.findByText("Card details");
    // The system's photo picker needs no permission: none is asked.
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(formSpy).toHaveBeenCalledWith("image", expect.objectContaining({ name: "mulkiya.jpg", type: "image/jpeg" }));
  });

  // The permission is asked before the camera opens, so a refusal must stop the flow there: a
  // message, no camera and no request.
  test("a refused camera permission explains itself and opens nothing", async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ status: "denied", granted: false } as never);
    const { server } = await openScan();
    await press("Take a photo");
    expect(await screen.findByText("Camera access is needed to take a photo of the card.")).toBeTruthy();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(server.calls("POST /vehicles/mulkiya-scan")).toHaveLength(0);
  });

  // The refusal is set on a permission call that the library path should not make. If a later
  // change started asking, the flow would stop and this test would fail.
  test("the library opens even where the media-library permission would be refused", async () => {
    // Android 12 and below refuse it: the app holds no storage permission.
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ status: "denied", granted: false } as never);
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked());
    const { server } = await openScan();
    await press("Choose from library");
    expect(await screen.findByText("Card details")).toBeTruthy();
    expect(server.calls("POST /vehicles/mulkiya-scan")).toHaveLength(1);
    // The refused answer was never used up and would otherwise still be in force for the tests
    // that follow.
    picker.requestMediaLibraryPermissionsAsync.mockReset();
  });

  // A rejected picker promise must end as a note on the screen, carrying the error's own message,
  // not as an unhandled rejection.
  test("a picker that fails shows its message", async () => {
    picker.launchCameraAsync.mockRejectedValueOnce(new Error("Camera is in use by another app"));
    await openScan();
    await press("Take a photo");
    expect(await screen.findByText("Camera is in use by another app")).toBeTruthy();
  });

  // The limit is inclusive: 5.5 × 1,048,576 = 5,767,168 bytes is sent and one more byte is not. A
  // size that is missing or 0 tells nothing about the photo, so it does not block sending.
  test.each([
    ["exactly the limit (5.5 MiB)", 5_767_168, true],
    ["one byte over", 5_767_169, false],
    ["no reported size", undefined, true],
    ["a reported size of 0", 0, true],
  ])("a photo of %s (%p bytes) is sent: %p", async (_case, fileSize, sent) => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked({ fileSize }));
    const { server } = await openScan();
    await press("Choose from library");
    // Waits for the picker first, so that the branches below judge the photo's size and not a
    // press that did nothing.
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
    if (sent) {
      expect(await screen.findByText("Card details")).toBeTruthy();
    } else {
      expect(await screen.findByText("That photo is too large. Take a new photo of the card instead.")).toBeTruthy();
      // The preview is set after the photo has been accepted, so a first photo that is refused
      // leaves no picture.
      expect(screen.queryByLabelText("Photo of the card")).toBeNull();
    }
    expect(server.calls("POST /vehicles/mulkiya-scan")).toHaveLength(sent ? 1 : 0);
  });

  // The size check comes before both the preview and the new reading are touched. The second
  // photo, at 9,000,000 bytes, therefore changes nothing but the note. The different file names
  // show which picture is on screen.
  test("a photo too large keeps the previous preview and card", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked({ uri: "file:///first.jpg" }));
    picker.launchCameraAsync.mockResolvedValueOnce(picked({ uri: "file:///huge.jpg", fileSize: 9_000_000 }));
    await openScan();
    await press("Take a photo");
    await screen.findByText("Card details");
    await press("Take a photo");
    expect(await screen.findByText("That photo is too large. Take a new photo of the card instead.")).toBeTruthy();
    expect(screen.getByLabelText("Photo of the card").props.source).toEqual({ uri: "file:///first.jpg" });
    expect(screen.getByText("Card details")).toBeTruthy();
  });

  // Three presses with three outcomes: a photo, a refused permission, a cancel. The second press
  // stops before the camera, so it does not use up a camera result. The note goes because each new
  // attempt clears it first, even one that ends in a cancel.
  test("cancelling after an error note removes the note and keeps preview and card", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ status: "granted", granted: true } as never);
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ status: "denied", granted: false } as never);
    await openScan();
    await press("Take a photo");
    await screen.findByText("Card details");
    await press("Take a photo");
    await screen.findByText("Camera access is needed to take a photo of the card.");

    await press("Take a photo"); // the default mock cancels
    await waitFor(() => expect(screen.queryByText("Camera access is needed to take a photo of the card.")).toBeNull());
    expect(screen.getByText("Card details")).toBeTruthy();
    expect(screen.getByLabelText("Photo of the card")).toBeTruthy();
  });

  // A picker can report no photo in two ways: by its canceled flag, or by an empty list with the
  // flag false. Code that read the first asset after checking the flag alone would break on the
  // second.
  test.each([
    ["cancels", { canceled: true, assets: null }],
    ["gives an empty list", { canceled: false, assets: [] }],
  ])("a library that %s changes nothing and sends nothing", async (_case, result) => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked({ uri: "file:///first.jpg" }));
    picker.launchImageLibraryAsync.mockResolvedValueOnce(result as ImagePicker.ImagePickerResult);
    const { server } = await openScan();
    await press("Choose from library");
    await screen.findByText("Card details");
    await press("Choose from library");
    // A cancelled pick changes nothing visible, so the call count is the only thing to wait for.
    // Without this wait, the checks below could pass before the second pick has finished.
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(2));
    expect(screen.getByLabelText("Photo of the card").props.source).toEqual({ uri: "file:///first.jpg" });
    expect(screen.getByText("Card details")).toBeTruthy();
    // The one request belongs to the first photo.
    expect(server.calls("POST /vehicles/mulkiya-scan")).toHaveLength(1);
  });

  // Saving happens from the card's button alone, so an answer that arrives after the screen has
  // closed has no way to store a car. This guards against saving straight from the response.
  test("leaving while the card is read stores nothing when the answer comes later", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    const { server } = await openScan();
    const held = server.hold("POST /vehicles/mulkiya-scan");
    await press("Take a photo");
    await held.requested;
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByText("Scan your Mulkiya")).toBeNull());
    // The release comes after the screen is gone; this order is the whole point of the test.
    await act(async () => held.release({ body: { fields: card } }));
    expect(screen.getByText("Tell us your car")).toBeTruthy();
    expect(await storedVehicle()).toBeUndefined();
  });

  // A successful answer with no fields object is neither a card nor a failure. It differs from an
  // empty fields object, which does draw a card, filled with dashes.
  test("an answer without fields shows no card and no error", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    await openScan({ body: {} });
    await press("Take a photo");
    // No card or error will appear to wait for, so the reading label going away marks the end of
    // the request.
    await waitFor(() => expect(screen.queryByText("Reading the card…")).toBeNull());
    expect(screen.getByLabelText("Photo of the card")).toBeTruthy();
    expect(screen.queryByText("Card details")).toBeNull();
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });

  // Showing a value and being able to use it are separate. A year of "2020" as text or a model of
  // 300 as a number is still drawn in its row, but the reading yields no vehicle to save, so the
  // only way on is to choose by hand.
  test.each([
    ["a year that comes as text", { ...card, year: "2020" }, "Year: 2020"],
    ["no fields at all", {}, "Chassis / VIN: —"],
    ["a model that is not text", { ...card, model: 300 }, "Model: 300"],
  ])("%s: not usable, so the picker is the way on", async (_case, fields, row) => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    await openScan({ body: { fields } });
    await press("Take a photo");
    await screen.findByText("Card details");
    expect(screen.getByLabelText(row)).toBeTruthy();
    // The pattern catches a "Use" button whatever vehicle title it might carry.
    expect(screen.queryByRole("button", { name: /^Use / })).toBeNull();
    await press("Choose my vehicle");
    expect(await screen.findByText("Pick your vehicle")).toBeTruthy();
  });

  // Three kinds of empty count the same: null for the VIN, blanks for the plate, and four fields
  // that are missing altogether. An empty VIN also must not open the correction field, so it gets
  // a plain dash like the others.
  test("all six fields absent give six dashes", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    await openScan({ body: { fields: { vin: null, plate: "   " } } });
    await press("Take a photo");
    await screen.findByText("Card details");
    expect(screen.getAllByText("—")).toHaveLength(6);
  });

  // Trimming is for the rows only. The title joins year, make and model with single spaces:
  // "2019", a space, an empty make, a space, then "  Patrol ", which makes four spaces before the
  // name and one after it.
  test("rows show trimmed values; the button and the label use them as read, an empty make included", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    await openScan({ body: { fields: { ...card, make: "", model: "  Patrol ", year: 2019 } } });
    await press("Take a photo");
    await screen.findByText("Card details");
    expect(screen.getByLabelText("Make: —")).toBeTruthy();
    expect(screen.getByLabelText("Model: Patrol")).toBeTruthy();
    const title = "Use 2019    Patrol ";
    expect(screen.getByRole("button", { name: title })).toBeTruthy();
    await press(title);
    await waitFor(async () =>
      expect(await storedVehicle()).toEqual({
        make: "",
        model: "  Patrol ",
        year: 2019,
        label: "2019    Patrol ",
        vehicleId: "v1",
      }),
    );
  });

  // The garage starts with one car of the same make, model and year. After the save it still holds
  // just car-3, and that id is the chosen one, so the match reuses the entry and does not add
  // another.
  test("the same car already in My cars is chosen without a second copy", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    const known = garageCar({ vehicleId: "car-3", make: "Toyota", model: "Land Cruiser", year: 2020 });
    const { server, garage } = await openScan(undefined, [known]);
    await press("Take a photo");
    await screen.findByText("Card details");
    await press("Use 2020 Toyota Land Cruiser");
    await waitFor(() => expect(screen.queryByText("Scan your Mulkiya")).toBeNull());
    expect(server.calls("POST /vehicles/chosen")).toHaveLength(1);
    expect(server.calls("POST /vehicles")).toHaveLength(0);
    expect(garage?.map((c) => c.vehicleId)).toEqual(["car-3"]);
    expect(await storedVehicle()).toMatchObject({ vehicleId: "car-3" });
  });

  // Here the VIN has 7 characters and the plate 21. Neither blocks the save: the keys are simply
  // absent from the body, which is why the whole body is compared and not a part of it.
  test("a VIN or plate the marketplace can't keep is left out of the saved car", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    const { server } = await openScan({ body: { fields: { ...card, vin: "JTMHV05", plate: "x".repeat(21) } } });
    await press("Take a photo");
    await screen.findByText("Card details");
    await press("Use 2020 Toyota Land Cruiser");
    await waitFor(() => expect(server.calls("POST /vehicles/chosen")).toHaveLength(1));
    expect(server.last("POST /vehicles/chosen")?.body).toEqual({ make: "Toyota", model: "Land Cruiser", year: 2020 });
  });

  // This refusal names no field, so it shows as a general message next to the buttons. The screen
  // goes back only after a successful save, so the card must still be there.
  test("a refused save shows its message on the card; nothing is chosen", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    const { server } = await openScan();
    server.on("POST /vehicles/chosen", { status: 400, body: { message: "We don't list that make." } });
    await press("Take a photo");
    await screen.findByText("Card details");
    await press("Use 2020 Toyota Land Cruiser");
    expect(await screen.findByText("We don't list that make.")).toBeTruthy();
    expect(screen.getByText("Card details")).toBeTruthy();
    expect(await storedVehicle()).toBeUndefined();
  });

  // The picker is opened on top of the scan screen, which stays mounted and keeps its reading;
  // going back needs no new photo.
  test("'Not right? Pick it myself' opens the picker and comes back to the card", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    await openScan();
    await press("Take a photo");
    await screen.findByText("Card details");
    await press("Not right? Pick it myself");
    expect(await screen.findByText("Pick your vehicle")).toBeTruthy();
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText("Card details")).toBeTruthy();
  });
});

describe("a VIN to check against the card", () => {
  // A reading with no doubts. Tests spread it and lower one field, so that any mark on the screen
  // comes from that field.
  const sure = { vin: "high", plate: "high", make: "high", model: "high", year: "high", vehicleType: "high" };
  // This VIN satisfies the standard check digit: the weighted sum is 295, and 295 mod 11 is 9, the
  // ninth character. Changing that character alone makes it fail, which later tests rely on.
  const ford = { ...card, vin: "1FTFW1ET9DFC10312", make: "Ford", model: "F-150", year: 2013, vehicleType: "PICKUP" };
  let alertSpy: jest.SpyInstance;
  beforeEach(() => {
    // The dialog is replaced by a recorder: nothing opens, and the tests answer by calling the
    // handler of a recorded button.
    alertSpy = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  });
  afterEach(() => alertSpy.mockRestore());

  // Reads the buttons, the third argument, from the latest dialog. With no dialog shown the list
  // is empty.
  const dialogButtons = () => (alertSpy.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  async function answerDialog(text: string) {
    const button = dialogButtons().find((b) => b.text === text);
    // Fails with the missing button's name; without this, a dialog that never opened would look
    // like one that had been answered.
    if (!button) throw new Error(`no dialog button ${text}`);
    await act(async () => button.onPress?.());
  }

  // Queues one camera photo, opens the screen with the given response body and returns once the
  // card is drawn. Anything a test queues beforehand is used first, and this photo is left for the
  // next press.
  async function scanned(body: unknown) {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    const utils = await openScan({ body });
    await press("Take a photo");
    await screen.findByText("Card details");
    return utils;
  }

  /** The VIN's runs as drawn: [text, marked]. */
  function drawnVin(shown: string) {
    const outer = screen.getByText(shown);
    // toArray drops the null children that stand where direction marks go on an Arabic screen, so
    // in English only the runs of the VIN remain.
    const children = React.Children.toArray(outer.props.children) as (string | React.ReactElement)[];
    // A plain string is an unmarked run; an element is a marked one, whose text is its own child.
    return children.map((c) =>
      typeof c === "string" ? [c, false] : [(c.props as { children: string }).children, true],
    );
  }
  const vinBox = () => screen.getByLabelText("VIN as on your card");

  // Positions count from 1 over the 17 characters, not over the spaces added for reading: 4 is the
  // F after "1FT" and 12 is the C. The reader sent them as 12, 4, and the spoken label lists them
  // in order.
  test("a VIN to check shows its marked characters and the line; saved as read when the buyer leaves it", async () => {
    const { server } = await scanned({ fields: ford, confidence: { ...sure, vin: "check" }, vinCheck: [12, 4] });
    expect(screen.getByText("Check the VIN against your card")).toBeTruthy();
    expect(screen.getByLabelText("Chassis / VIN: 1FT FW1ET9 DFC10312, check characters 4, 12")).toBeTruthy();
    expect(drawnVin("1FT FW1ET9 DFC10312")).toEqual([
      ["1FT ", false],
      ["F", true],
      ["W1ET9 DF", false],
      ["C", true],
      ["10312", false],
    ]);
    // Finds the marked run by its exact text, to prove that the mark is more than a colour.
    const marked = screen.getByText("F", { exact: true });
    expect(StyleSheet.flatten(marked.props.style)).toMatchObject({ textDecorationLine: "underline" });
    // Ready to correct, holding the VIN as read.
    expect(vinBox().props.value).toBe("1FTFW1ET9DFC10312");
    expect(vinBox().props.autoCapitalize).toBe("characters");

    // A VIN in doubt is still saved when its form and check digit hold, so leaving it untouched
    // must not raise a dialog.
    await press("Use 2013 Ford F-150");
    await waitFor(() => expect(server.calls("POST /vehicles/chosen")).toHaveLength(1));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(server.last("POST /vehicles/chosen")?.body).toMatchObject({ vin: "1FTFW1ET9DFC10312" });
  });

  // The sixth character was read as the letter I, which a VIN cannot contain. Form is tested
  // before the check digit, so the buyer gets a message at the field and no dialog.
  test("the buyer corrects the VIN before saving; a VIN of the wrong form is held at its field", async () => {
    const { server } = await scanned({
      fields: { ...ford, vin: "1FTFWIET9DFC10312" },
      confidence: { ...sure, vin: "check" },
      vinCheck: [6],
    });
    expect(vinBox().props.value).toBe("1FTFWIET9DFC10312");
    await press("Use 2013 Ford F-150");
    expect(screen.getByText("A VIN has 17 letters and digits, without I, O or Q.")).toBeTruthy();
    expect(server.calls("POST /vehicles/chosen")).toHaveLength(0);

    // Typed in small letters with a space, as a person might copy it. The save below must carry
    // the compact form in capitals, and typing must clear the old message.
    await act(async () => fireEvent.changeText(vinBox(), "1ftfw1et9 dfc10312"));
    expect(screen.queryByText("A VIN has 17 letters and digits, without I, O or Q.")).toBeNull();
    // The card as read stays on show, for comparing.
    expect(screen.getByText("1FT FWIET9 DFC10312")).toBeTruthy();
    await press("Use 2013 Ford F-150");
    await waitFor(() => expect(server.calls("POST /vehicles/chosen")).toHaveLength(1));
    expect(server.last("POST /vehicles/chosen")?.body).toEqual({
      make: "Ford",
      model: "F-150",
      year: 2013,
      vin: "1FTFW1ET9DFC10312",
      plate: "Dubai A 12345",
    });
    await waitFor(() => expect(screen.queryByText("Scan your Mulkiya")).toBeNull());
  });

  // With 1 in ninth place the sum is still 295, since that position has weight 0, and its
  // remainder 9 no longer matches. The screen adds position 9 to the marks by itself, although the
  // response names no position and calls the VIN sure.
  test("a VIN whose check digit fails is never saved without a word: fix it, or save the car without it", async () => {
    // The reader called it sure; the check digit says otherwise.
    const { server } = await scanned({ fields: { ...ford, vin: "1FTFW1ET1DFC10312" }, confidence: sure });
    expect(screen.getByText("Check the VIN against your card")).toBeTruthy();
    expect(screen.getByLabelText("Chassis / VIN: 1FT FW1ET1 DFC10312, check characters 9")).toBeTruthy();

    await press("Use 2013 Ford F-150");
    expect(alertSpy).toHaveBeenCalledWith(
      "This VIN doesn't add up",
      "Check the 9th character against your card. Fix the VIN, or save the car without it.",
      expect.anything(),
    );
    expect(dialogButtons().map((b) => b.text)).toEqual(["Fix the VIN", "Save without the VIN"]);
    expect(server.calls("POST /vehicles/chosen")).toHaveLength(0);

    // Fixing it: nothing is sent, and the corrected VIN then saves without a dialog.
    await answerDialog("Fix the VIN");
    expect(server.calls("POST /vehicles/chosen")).toHaveLength(0);
    await act(async () => fireEvent.changeText(vinBox(), "1FTFW1ET9DFC10312"));
    // Forgets the first dialog, so that the check after the second save speaks of that save alone.
    alertSpy.mockClear();
    await press("Use 2013 Ford F-150");
    await waitFor(() => expect(server.calls("POST /vehicles/chosen")).toHaveLength(1));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(server.last("POST /vehicles/chosen")?.body).toMatchObject({ vin: "1FTFW1ET9DFC10312" });
  });

  // Position 9 comes from the reader and from the failed check digit, yet counts once because the
  // marks are a set. The choice made here passes an empty VIN to the save, unlike passing none,
  // which would keep the VIN as read. The body then has no vin key at all.
  test("saving without the VIN keeps the rest of the card", async () => {
    const { server } = await scanned({
      fields: { ...ford, vin: "1FTFW1ET1DFC10312" },
      confidence: { ...sure, vin: "check" },
      vinCheck: [9],
    });
    await press("Use 2013 Ford F-150");
    await answerDialog("Save without the VIN");
    await waitFor(() => expect(server.calls("POST /vehicles/chosen")).toHaveLength(1));
    expect(server.last("POST /vehicles/chosen")?.body).toEqual({
      make: "Ford",
      model: "F-150",
      year: 2013,
      plate: "Dubai A 12345",
    });
  });

  // By the standard sum this card's VIN gives 242, remainder 0, against a ninth character of 6. It
  // is still expected to pass without a word, so a check digit must not be demanded of every VIN.
  test("a sure read saves as before, with no field to correct", async () => {
    const { server } = await scanned({ fields: card, confidence: sure, vinCheck: [] });
    expect(screen.queryByText("Check the VIN against your card")).toBeNull();
    expect(screen.queryByLabelText("VIN as on your card")).toBeNull();
    expect(screen.queryByText("Check")).toBeNull();
    await press("Use 2020 Toyota Land Cruiser");
    await waitFor(() => expect(server.calls("POST /vehicles/chosen")).toHaveLength(1));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(server.last("POST /vehicles/chosen")?.body).toMatchObject({ vin: "JTMHV05J604123456" });
  });

  // The screen tags a field on the word "check" alone, so "unsure" has to be turned into that word
  // before it gets there. The row for the year shows that a sure field stays untagged.
  test("another field to check is tagged; an unknown word counts as one to check", async () => {
    await scanned({ fields: card, confidence: { ...sure, plate: "check", model: "unsure" } });
    expect(screen.getByLabelText("Plate: Dubai A 12345, check against your card")).toBeTruthy();
    expect(screen.getByLabelText("Model: Land Cruiser, check against your card")).toBeTruthy();
    expect(screen.getByLabelText("Year: 2020")).toBeTruthy();
    expect(screen.getAllByText("Check")).toHaveLength(2);
  });

  // The VIN is called sure, so at first there is no field to correct and the save goes straight
  // out. The refusal naming vin is what opens the field, filled with the VIN as read.
  test("a VIN the marketplace refuses opens the field with its message there", async () => {
    const refusal = "This VIN is one character repeated. Enter the VIN printed on your card.";
    const { server } = await scanned({ fields: { ...card, vin: "JJJJJJJJJJJJJJJJJ" }, confidence: sure });
    // The answers are used in order: the first save is refused, the second accepted.
    server.on("POST /vehicles/chosen", [
      { status: 400, body: { message: refusal, fieldErrors: { vin: refusal } } },
      { status: 201, body: garageCar({ vehicleId: "v1", vin: "JTMHV05J604123456" }) },
    ]);
    await press("Use 2020 Toyota Land Cruiser");
    expect(await screen.findByText(refusal)).toBeTruthy();
    // Told once, at the field.
    expect(screen.getAllByText(refusal)).toHaveLength(1);
    await act(async () => fireEvent.changeText(vinBox(), "JTMHV05J604123456"));
    expect(screen.queryByText(refusal)).toBeNull();
    await press("Use 2020 Toyota Land Cruiser");
    await waitFor(() => expect(server.calls("POST /vehicles/chosen")).toHaveLength(2));
    expect(server.last("POST /vehicles/chosen")?.body).toMatchObject({ vin: "JTMHV05J604123456" });
  });

  // Two photos are queued, one here and one inside scanned, for the two presses. The typed VIN,
  // one character short, belongs to the answer it was typed against, so a new answer drops it even
  // though its contents are the same.
  test("a new photo starts from its own reading, not the VIN typed for the last one", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    await scanned({ fields: ford, confidence: { ...sure, vin: "check" }, vinCheck: [4] });
    await act(async () => fireEvent.changeText(vinBox(), "1FTFW1ET9DFC1031"));
    await press("Take a photo");
    await waitFor(() => expect(vinBox().props.value).toBe("1FTFW1ET9DFC10312"));
  });
});

describe("registration-card scan in Arabic", () => {
  afterEach(async () => {
    // Puts the language back for the tests that follow, then empties the storage so that nothing
    // kept there during an Arabic test carries over.
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  // The language changes after the screen is open, so the labels have to follow while it is
  // mounted.
  test("labels in Arabic; VIN and plate held left to right; values at the row's end", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    await openScan();
    await act(() => setLanguage("ar"));
    expect(screen.getByText("امسح ملكية سيارتك")).toBeTruthy();
    await press("التقط صورة");
    expect(await screen.findByText("بيانات البطاقة")).toBeTruthy();
    // U+200E is the left-to-right mark. It keeps the groups of the VIN in their printed order
    // inside right-to-left text, and iso sets the mixed parts apart from the sentence around them.
    expect(screen.getByLabelText(`${iso("رقم الهيكل / VIN")}: ${iso("\u200EJTM HV05J6 04123456\u200E")}`)).toBeTruthy();
    expect(screen.getByLabelText(`رقم اللوحة: ${iso("\u200EDubai A 12345\u200E")}`)).toBeTruthy();
    expect(screen.getByLabelText("سنة الصنع: 2020")).toBeTruthy();
    // In a right-to-left row the end is on the left, so "left" is the Arabic counterpart of the
    // English right edge.
    expect(StyleSheet.flatten(screen.getByText("Toyota").props.style).textAlign).toBe("left");
    await press(`استخدم ${iso("2020 Toyota Land Cruiser")}`);
    await waitFor(() => expect(screen.queryByText("امسح ملكية سيارتك")).toBeNull());
    expect(await storedVehicle()).toEqual({
      make: "Toyota",
      model: "Land Cruiser",
      year: 2020,
      label: "2020 Toyota Land Cruiser",
      vehicleId: "v1",
    });
  });

  // The card reads "TOYOTA" and the catalogue answers by the Accept-Language header, so the row
  // takes its name from the catalogue and must change when the language does, without a new scan.
  test("the make is the catalogue's, in the buyer's language; the VIN to check is told in Arabic", async () => {
    picker.launchCameraAsync.mockResolvedValue(picked());
    const makes = (r: Recorded) => ({
      body: [{ makeId: "1", name: r.headers["Accept-Language"] === "ar" ? "تويوتا" : "Toyota", slug: "toyota" }],
    });
    const read = { fields: { ...card, make: "TOYOTA" }, confidence: { vin: "check" }, vinCheck: [9] };
    await renderApp({ routes: { "POST /vehicles/mulkiya-scan": { body: read }, "GET /vehicles/makes": makes } });
    await navigate("MulkiyaScan");
    await press("Take a photo");
    await screen.findByText("Card details");
    expect(screen.getByLabelText("Make: Toyota")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Use 2020 Toyota Land Cruiser" })).toBeTruthy();

    await act(() => setLanguage("ar"));
    // findBy waits here, because the Arabic name comes from a fresh catalogue request after the
    // switch.
    expect(await screen.findByLabelText("الماركة: تويوتا")).toBeTruthy();
    expect(screen.getByRole("button", { name: `استخدم ${iso("2020 تويوتا Land Cruiser")}` })).toBeTruthy();
    expect(screen.getByText("قارن رقم الهيكل ببطاقتك")).toBeTruthy();
    expect(
      screen.getByLabelText(`${iso("رقم الهيكل / VIN")}: ${iso("\u200EJTM HV05J6 04123456\u200E")}، تحقّق من الخانات 9`),
    ).toBeTruthy();
    // Held left to right, the marked character among the others.
    expect(screen.getByText("\u200EJTM HV05J6 04123456\u200E")).toBeTruthy();
    // The field holds the bare VIN, without the grouping or the direction marks of the row above
    // it.
    expect(screen.getByLabelText("رقم الهيكل كما في بطاقتك").props.value).toBe("JTMHV05J604123456");
    picker.launchCameraAsync.mockReset();
  });

  // Two messages made at different steps: the first before the camera opens, the second after a
  // photo one byte over the limit came back. The refusal counts for one press, so the second press
  // reaches the camera.
  test("a refused permission and a photo too large are told in Arabic", async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ status: "denied", granted: false } as never);
    await openScan();
    await act(() => setLanguage("ar"));
    await press("التقط صورة");
    expect(await screen.findByText("يلزم السماح بالوصول إلى الكاميرا لالتقاط صورة البطاقة.")).toBeTruthy();
    picker.launchCameraAsync.mockResolvedValueOnce(picked({ fileSize: 5_767_169 }));
    await press("التقط صورة");
    expect(await screen.findByText("حجم الصورة كبير جدًا. يُرجى التقاط صورة جديدة للبطاقة بدلًا منها.")).toBeTruthy();
  });
});

describe("a scanned card's make", () => {
  const honda = { ...card, make: "HONDA", model: "Civic", year: 2019 };
  // Answers the catalogue request in the language it asks for, under the same id and slug, so both
  // runs are about one and the same make.
  const makes = (r: { headers: Record<string, string> }) => ({
    body: [{ makeId: 3, name: r.headers["Accept-Language"] === "ar" ? "هوندا" : "Honda", slug: "honda" }],
  });

  // Each row holds the language, the label of the make's row and the button's title. The display
  // differs between the runs, while the saved make must not.
  test.each([
    ["en", "Make: Honda", "Use 2019 Honda Civic"],
    ["ar", "الماركة: هوندا", `استخدم ${iso("2019 هوندا Civic")}`],
  ] as const)(
    "in %s is the catalogue's, in the buyer's language, and is saved as the catalogue's make",
    async (lang, row, use) => {
      picker.launchCameraAsync.mockResolvedValueOnce(picked());
      const { server } = await renderApp({
        routes: { "POST /vehicles/mulkiya-scan": { body: { fields: honda } }, "GET /vehicles/makes": makes },
        garage: [],
      });
      await navigate("MulkiyaScan");
      // Switching before the photo is taken makes the button names below Arabic as well, which is
      // why the press that follows has to choose its title.
      if (lang === "ar") await act(() => setLanguage("ar"));
      await press(lang === "ar" ? "التقط صورة" : "Take a photo");
      expect(await screen.findByLabelText(row)).toBeTruthy();
      await press(use);
      // Counts a save by either route, /vehicles or /vehicles/chosen; the anchored pattern leaves
      // out the scan request, which is also a POST under /vehicles.
      const saves = () => server.requests.filter((r) => r.method === "POST" && /^\/vehicles(\/chosen)?$/.test(r.path));
      await waitFor(() => expect(saves()).toHaveLength(1));
      // Accepts any capitals but not the Arabic name: the language on the screen must not leak
      // into what is saved.
      expect(saves()[0].body).toMatchObject({
        make: expect.stringMatching(/^honda$/i),
        model: "Civic",
        year: 2019,
      });
      // This group has no afterEach for the language, so the Arabic run switches back itself.
      if (lang === "ar") await act(() => setLanguage("en"));
    },
  );
});
