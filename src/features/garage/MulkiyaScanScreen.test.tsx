import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import * as ImagePicker from "expo-image-picker";
import type { GarageVehicle } from "./api";
import { garageCar } from "../../test/fakeGarage";
import { act, iso, navigate, navigationRef, renderApp, screen, waitFor } from "../../test/harness";
import * as photoPart from "../../platform/photoPart";
import { i18next, setLanguage } from "../../core/i18n";

const picker = jest.mocked(ImagePicker);

type Asset = Partial<ImagePicker.ImagePickerAsset>;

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

const card = {
  vin: "JTMHV05J604123456",
  plate: "Dubai A 12345",
  make: "Toyota",
  model: "Land Cruiser",
  year: 2020,
  vehicleType: "SUV",
};

async function openScan(answer: unknown = { body: { fields: card } }, garage: GarageVehicle[] = []) {
  const utils = await renderApp({
    routes: { "POST /vehicles/mulkiya-scan": answer as never, "GET /vehicles/makes": { body: [] } },
    garage,
  });
  await navigate("MulkiyaScan");
  return utils;
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole("button", { name })));

// Jest's FormData flattens a native part to text, so the part is checked where the screen builds it.
const formSpy = jest.spyOn(photoPart, "photoForm");

/** The chosen car as kept on the device, under the signed-in buyer's id. */
async function storedVehicle() {
  const text = await AsyncStorage.getItem("torqlane.vehicle.u1");
  return text ? JSON.parse(text) : undefined;
}

// The tab bar settles on a short timer of its own; let it run inside act before the next test.
afterEach(() => act(() => new Promise((done) => setTimeout(done, 60))));

beforeEach(() => jest.clearAllMocks());

describe("registration-card scan", () => {
  test("a photo from the camera is read and its vehicle stored", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked({ fileName: "IMG_0042.png", mimeType: "image/png" }));
    const { server } = await openScan();
    expect(screen.getByText("Scan your Mulkiya")).toBeTruthy();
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
    expect(server.last("POST /vehicles/mulkiya-scan")?.body).toBe(await formSpy.mock.results[0].value);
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
    expect(screen.queryByRole("button", { name: "Choose my vehicle" })).toBeNull();

    await press("Use 2020 Toyota Land Cruiser");
    await waitFor(() => expect(screen.queryByText("Scan your Mulkiya")).toBeNull());
    // Saved to My cars with the card's VIN and plate, and chosen.
    expect(server.last("POST /vehicles")?.body).toEqual({
      make: "Toyota",
      model: "Land Cruiser",
      year: 2020,
      vin: "JTMHV05J604123456",
      plate: "Dubai A 12345",
    });
    expect(await storedVehicle()).toEqual({
      make: "Toyota",
      model: "Land Cruiser",
      year: 2020,
      label: "2020 Toyota Land Cruiser",
      vehicleId: "v1",
    });
  });

  test("while the card is read the buttons wait and the old card is gone", async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked());
    const { server } = await openScan();
    await press("Choose from library");
    await screen.findByText("Card details");

    const held = server.hold("POST /vehicles/mulkiya-scan");
    await press("Choose from library");
    await held.requested;
    expect(screen.getByText("Reading the card…")).toBeTruthy();
    expect(screen.queryByText("Card details")).toBeNull();
    expect(screen.getByRole("button", { name: "Take a photo" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Choose from library" })).toBeDisabled();

    await act(async () => held.release({ status: 422, body: { message: "We couldn't read that card." } }));
    expect(await screen.findByText("We couldn't read that card.")).toBeTruthy();
    expect(screen.queryByText("Card details")).toBeNull();
    expect(screen.getByLabelText("Photo of the card")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    picker.launchImageLibraryAsync.mockReset();
  });

  test("without a name or type from the picker the part is mulkiya.jpg, image/jpeg", async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked({ fileName: null, mimeType: undefined }));
    await openScan();
    await press("Choose from library");
    await screen.findByText("Card details");
    expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalled();
    expect(formSpy).toHaveBeenCalledWith("image", expect.objectContaining({ name: "mulkiya.jpg", type: "image/jpeg" }));
  });

  test.each([
    [
      "camera",
      "Take a photo",
      "requestCameraPermissionsAsync",
      "launchCameraAsync",
      "Camera access is needed to take a photo of the card.",
    ],
    [
      "library",
      "Choose from library",
      "requestMediaLibraryPermissionsAsync",
      "launchImageLibraryAsync",
      "Photo library access is needed to choose an image.",
    ],
  ] as const)(
    "a refused %s permission explains itself and opens nothing",
    async (_source, button, ask, launch, message) => {
      picker[ask].mockResolvedValueOnce({ status: "denied", granted: false } as never);
      const { server } = await openScan();
      await press(button);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(picker[launch]).not.toHaveBeenCalled();
      expect(server.calls("POST /vehicles/mulkiya-scan")).toHaveLength(0);
    },
  );

  test("a picker that fails shows its message", async () => {
    picker.launchCameraAsync.mockRejectedValueOnce(new Error("Camera is in use by another app"));
    await openScan();
    await press("Take a photo");
    expect(await screen.findByText("Camera is in use by another app")).toBeTruthy();
  });

  test.each([
    ["exactly the limit (5.5 MiB)", 5_767_168, true],
    ["one byte over", 5_767_169, false],
    ["no reported size", undefined, true],
    ["a reported size of 0", 0, true],
  ])("a photo of %s (%p bytes) is sent: %p", async (_case, fileSize, sent) => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked({ fileSize }));
    const { server } = await openScan();
    await press("Choose from library");
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
    if (sent) {
      expect(await screen.findByText("Card details")).toBeTruthy();
    } else {
      expect(await screen.findByText("That photo is too large. Take a new photo of the card instead.")).toBeTruthy();
      expect(screen.queryByLabelText("Photo of the card")).toBeNull();
    }
    expect(server.calls("POST /vehicles/mulkiya-scan")).toHaveLength(sent ? 1 : 0);
  });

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
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(2));
    expect(screen.getByLabelText("Photo of the card").props.source).toEqual({ uri: "file:///first.jpg" });
    expect(screen.getByText("Card details")).toBeTruthy();
    expect(server.calls("POST /vehicles/mulkiya-scan")).toHaveLength(1);
  });

  test("leaving while the card is read stores nothing when the answer comes later", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    const { server } = await openScan();
    const held = server.hold("POST /vehicles/mulkiya-scan");
    await press("Take a photo");
    await held.requested;
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByText("Scan your Mulkiya")).toBeNull());
    await act(async () => held.release({ body: { fields: card } }));
    expect(screen.getByText("Tell us your car")).toBeTruthy();
    expect(await storedVehicle()).toBeUndefined();
  });

  test("an answer without fields shows no card and no error", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    await openScan({ body: {} });
    await press("Take a photo");
    await waitFor(() => expect(screen.queryByText("Reading the card…")).toBeNull());
    expect(screen.getByLabelText("Photo of the card")).toBeTruthy();
    expect(screen.queryByText("Card details")).toBeNull();
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });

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
    expect(screen.queryByRole("button", { name: /^Use / })).toBeNull();
    await press("Choose my vehicle");
    expect(await screen.findByText("Pick your vehicle")).toBeTruthy();
  });

  test("all six fields absent give six dashes", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    await openScan({ body: { fields: { vin: null, plate: "   " } } });
    await press("Take a photo");
    await screen.findByText("Card details");
    expect(screen.getAllByText("—")).toHaveLength(6);
  });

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

  test("the same car already in My cars is chosen without a second copy", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    const known = garageCar({ vehicleId: "car-3", make: "Toyota", model: "Land Cruiser", year: 2020 });
    const { server } = await openScan(undefined, [known]);
    await press("Take a photo");
    await screen.findByText("Card details");
    await press("Use 2020 Toyota Land Cruiser");
    await waitFor(() => expect(screen.queryByText("Scan your Mulkiya")).toBeNull());
    expect(server.calls("POST /vehicles")).toHaveLength(0);
    expect(await storedVehicle()).toMatchObject({ vehicleId: "car-3" });
  });

  test("a VIN or plate the marketplace can't keep is left out of the saved car", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    const { server } = await openScan({ body: { fields: { ...card, vin: "JTMHV05", plate: "x".repeat(21) } } });
    await press("Take a photo");
    await screen.findByText("Card details");
    await press("Use 2020 Toyota Land Cruiser");
    await waitFor(() => expect(server.calls("POST /vehicles")).toHaveLength(1));
    expect(server.last("POST /vehicles")?.body).toEqual({ make: "Toyota", model: "Land Cruiser", year: 2020 });
  });

  test("a refused save shows its message on the card; nothing is chosen", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    const { server } = await openScan();
    server.on("POST /vehicles", { status: 400, body: { message: "We don't list that make." } });
    await press("Take a photo");
    await screen.findByText("Card details");
    await press("Use 2020 Toyota Land Cruiser");
    expect(await screen.findByText("We don't list that make.")).toBeTruthy();
    expect(screen.getByText("Card details")).toBeTruthy();
    expect(await storedVehicle()).toBeUndefined();
  });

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

describe("registration-card scan in Arabic", () => {
  afterEach(async () => {
    await act(() => i18next.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  test("labels in Arabic; VIN and plate held left to right; values at the row's end", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked());
    await openScan();
    await act(() => setLanguage("ar"));
    expect(screen.getByText("امسح ملكية سيارتك")).toBeTruthy();
    await press("التقط صورة");
    expect(await screen.findByText("بيانات البطاقة")).toBeTruthy();
    expect(screen.getByLabelText(`${iso("رقم الهيكل / VIN")}: ${iso("\u200EJTM HV05J6 04123456\u200E")}`)).toBeTruthy();
    expect(screen.getByLabelText(`رقم اللوحة: ${iso("\u200EDubai A 12345\u200E")}`)).toBeTruthy();
    expect(screen.getByLabelText("سنة الصنع: 2020")).toBeTruthy();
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

  test("a refused permission and a photo too large are told in Arabic", async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ status: "denied", granted: false } as never);
    await openScan();
    await act(() => setLanguage("ar"));
    await press("اختر من المعرض");
    expect(await screen.findByText("يلزم السماح بالوصول إلى معرض الصور لاختيار صورة.")).toBeTruthy();
    picker.launchCameraAsync.mockResolvedValueOnce(picked({ fileSize: 5_767_169 }));
    await press("التقط صورة");
    expect(await screen.findByText("حجم الصورة كبير جدًا. يُرجى التقاط صورة جديدة للبطاقة بدلًا منها.")).toBeTruthy();
  });
});

describe("a scanned card's make", () => {
  const honda = { ...card, make: "HONDA", model: "Civic", year: 2019 };
  const makes = (r: { headers: Record<string, string> }) => ({
    body: [{ makeId: 3, name: r.headers["Accept-Language"] === "ar" ? "هوندا" : "Honda", slug: "honda" }],
  });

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
      if (lang === "ar") await act(() => setLanguage("ar"));
      await press(lang === "ar" ? "التقط صورة" : "Take a photo");
      expect(await screen.findByLabelText(row)).toBeTruthy();
      await press(use);
      await waitFor(() => expect(server.calls("POST /vehicles")).toHaveLength(1));
      expect(server.last("POST /vehicles")?.body).toMatchObject({ make: "honda", model: "Civic", year: 2019 });
      if (lang === "ar") await act(() => setLanguage("en"));
    },
  );
});
