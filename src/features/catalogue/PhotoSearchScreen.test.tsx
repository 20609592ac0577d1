import { fireEvent } from "@testing-library/react-native";
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as ImagePicker from "expo-image-picker";
import { StyleSheet } from "react-native";
import * as photoPart from "../../platform/photoPart";
import { act, iso, navigate, navigationRef, renderApp, screen, waitFor } from "../../test/harness";
import { translator, setLanguage } from "../../core/i18n";
import { C } from "../../ui";

const picker = jest.mocked(ImagePicker);

function picked(uri: string, extra: Partial<ImagePicker.ImagePickerAsset> = {}): ImagePicker.ImagePickerResult {
  return { canceled: false, assets: [{ uri, width: 1200, height: 900, ...extra } as ImagePicker.ImagePickerAsset] };
}

const candidates = [
  { partType: "Brake pads", categorySlug: "brakes", confidence: 0.875 },
  { partType: "Brake disc", confidence: 0.1 },
];

async function openPhotoSearch(answer: unknown = { body: { candidates } }) {
  const utils = await renderApp({
    routes: { "POST /search/photo": answer as never, "GET /search": { body: { items: [] } } },
  });
  await navigate("PhotoSearch");
  return utils;
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole("button", { name })));
const preview = () => screen.queryByLabelText("Photo of the part")?.props.source?.uri;

// Jest's FormData flattens a native part to text, so the part is checked where the screen builds it.
const formSpy = jest.spyOn(photoPart, "photoForm");

beforeEach(() => jest.clearAllMocks());

describe("photo search: a search", () => {
  test("nothing loads on opening; both buttons are there", async () => {
    const { server } = await openPhotoSearch();
    expect(screen.getByRole("header", { name: "Search by photo" })).toBeTruthy();
    expect(screen.getByText(/Snap the part and we'll suggest what it is\./)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Take a photo" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Choose from library" })).toBeEnabled();
    expect(preview()).toBeUndefined();
    expect(server.calls("POST /search/photo")).toHaveLength(0);
  });

  test("a camera photo goes up as photo.jpg and its suggestions open their results", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(
      picked("file:///cache/IMG_7.png", { fileName: "IMG_7.png", mimeType: "image/png" }),
    );
    const { server } = await openPhotoSearch();
    await press("Take a photo");

    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.7 }));
    expect(await screen.findByText("Possible parts")).toBeTruthy();
    expect(preview()).toBe("file:///cache/IMG_7.png");
    expect(formSpy).toHaveBeenCalledWith("image", {
      uri: "file:///cache/IMG_7.png",
      name: "photo.jpg",
      type: "image/jpeg",
      file: null,
    });
    expect(server.last("POST /search/photo")?.body).toBe(await formSpy.mock.results[0].value);
    expect(StyleSheet.flatten(screen.getByText("Possible parts").props.style)).toMatchObject({
      color: C.muted,
      textTransform: "uppercase",
    });
    expect(StyleSheet.flatten(screen.getByText("88% match").props.style).color).toBe(C.brand);
    expect(screen.getByText("10% match")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /% match$/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      "Brake pads, 88% match",
      "Brake disc, 10% match",
    ]);

    await act(async () => fireEvent.press(screen.getByText("Brake pads")));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: "Results",
      params: { q: "Brake pads", categorySlug: "brakes", title: "Brake pads" },
    });
    await act(async () => navigationRef.goBack());
    await act(async () => fireEvent.press(screen.getByText("Brake disc")));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ q: "Brake disc", title: "Brake disc" });
  });

  test("a library image hands its own file to the browser form", async () => {
    const file = { size: 3, type: "image/webp" } as unknown as File;
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked("blob:http://localhost/abc", { file }));
    await openPhotoSearch();
    await press("Choose from library");
    // The system's photo picker needs no permission: none is asked.
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.7 }));
    await screen.findByText("Possible parts");
    expect(formSpy).toHaveBeenCalledWith("image", {
      uri: "blob:http://localhost/abc",
      name: "photo.jpg",
      type: "image/jpeg",
      file,
    });
  });

  test("while recognising, the buttons stay live and the preview shows", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked("file:///a.jpg"));
    const { server } = await openPhotoSearch();
    const held = server.hold("POST /search/photo");
    await press("Take a photo");
    await held.requested;
    expect(screen.getByText("Recognising the part…")).toBeTruthy();
    expect(preview()).toBe("file:///a.jpg");
    expect(screen.getByRole("button", { name: "Take a photo" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Choose from library" })).toBeEnabled();
    await act(async () => held.release({ body: { candidates: [] } }));
    expect(await screen.findByText("No matches")).toBeTruthy();
    expect(screen.getByText("We couldn't recognise a part in that photo. Try a clearer, closer shot.")).toBeTruthy();
    expect(screen.queryByText("Recognising the part…")).toBeNull();
  });

  test("a failed search keeps the preview and shows the message without a retry", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked("file:///a.jpg"));
    await openPhotoSearch({ status: 413, body: { message: "That photo is too large" } });
    await press("Take a photo");
    expect(await screen.findByText("That photo is too large")).toBeTruthy();
    expect(preview()).toBe("file:///a.jpg");
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    expect(screen.queryByText("Possible parts")).toBeNull();
  });

  test.each([
    ["exactly the limit (5.5 MiB)", 5_767_168, true],
    ["one byte over", 5_767_169, false],
    ["no reported size", undefined, true],
  ])("a photo of %s (%p bytes) is sent: %p", async (_case, fileSize, sent) => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked("file:///big.jpg", { fileSize }));
    const { server } = await openPhotoSearch();
    await press("Choose from library");
    if (sent) expect(await screen.findByText("Possible parts")).toBeTruthy();
    else {
      expect(await screen.findByText("That photo is too large. Take a new photo of the part instead.")).toBeTruthy();
      expect(preview()).toBeUndefined();
    }
    expect(server.calls("POST /search/photo")).toHaveLength(sent ? 1 : 0);
  });

  test("a camera that fails to open offers Try again, which takes a photo", async () => {
    picker.launchCameraAsync.mockRejectedValueOnce(new Error("Camera is in use by another app"));
    picker.launchCameraAsync.mockResolvedValueOnce(picked("file:///b.jpg"));
    await openPhotoSearch();
    await press("Take a photo");
    expect(await screen.findByText("Camera is in use by another app")).toBeTruthy();
    await press("Try again");
    expect(await screen.findByText("Possible parts")).toBeTruthy();
    expect(preview()).toBe("file:///b.jpg");
  });

  test("a camera that fails to open during a search does not hide that search's answer", async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked("file:///a.jpg"));
    picker.launchCameraAsync.mockRejectedValueOnce(new Error("Camera is in use by another app"));
    const { server } = await openPhotoSearch();
    const held = server.hold("POST /search/photo");
    await press("Choose from library");
    await held.requested;
    await press("Take a photo");
    await act(async () => held.release({ body: { candidates } }));
    expect(await screen.findByText("Brake pads")).toBeTruthy();
    expect(screen.queryByText("Camera is in use by another app")).toBeNull();
    expect(preview()).toBe("file:///a.jpg");
  });

  test("a new photo's answer wins over a late answer for the earlier one", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked("file:///first.jpg"));
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked("file:///second.jpg"));
    const { server } = await openPhotoSearch();
    const first = server.hold("POST /search/photo");
    await press("Take a photo");
    await first.requested;
    const second = server.hold("POST /search/photo");
    await press("Choose from library");
    await second.requested;
    expect(preview()).toBe("file:///second.jpg");

    await act(async () => second.release({ body: { candidates: [{ partType: "Oil filter", confidence: 0.5 }] } }));
    expect(await screen.findByText("Oil filter")).toBeTruthy();
    await act(async () => first.release({ status: 500, body: { message: "Recogniser crashed" } }));
    expect(screen.getByText("Oil filter")).toBeTruthy();
    expect(screen.queryByText("Recogniser crashed")).toBeNull();
    expect(preview()).toBe("file:///second.jpg");
  });

  test("an earlier answer arriving first does not end the newer search", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked("file:///first.jpg"));
    picker.launchCameraAsync.mockResolvedValueOnce(picked("file:///second.jpg"));
    const { server } = await openPhotoSearch();
    const first = server.hold("POST /search/photo");
    await press("Take a photo");
    await first.requested;
    const second = server.hold("POST /search/photo");
    await press("Take a photo");
    await second.requested;

    await act(async () => first.release({ body: { candidates } }));
    expect(screen.getByText("Recognising the part…")).toBeTruthy();
    expect(screen.queryByText("Brake pads")).toBeNull();
    await act(async () => second.release({ body: { candidates: [] } }));
    expect(await screen.findByText("No matches")).toBeTruthy();
  });
});

describe("photo search: permissions and cancelling", () => {
  test("a refused camera: an amber note and nothing opens", async () => {
    const note = "Camera access is off. Turn it on in Settings to take a photo.";
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ status: "denied", granted: false } as never);
    await openPhotoSearch();
    await press("Take a photo");
    const shown = await screen.findByText(note);
    expect(StyleSheet.flatten(shown.props.style).color).toBe(C.amber);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();

    await press("Take a photo");
    expect(screen.queryByText(note)).toBeNull();
  });

  test("the library opens even where the media-library permission would be refused", async () => {
    // Android 12 and below refuse it: the app holds no storage permission.
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ status: "denied", granted: false } as never);
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked("file:///b.jpg"));
    const { server } = await openPhotoSearch();
    await press("Choose from library");
    expect(await screen.findByText("Possible parts")).toBeTruthy();
    expect(preview()).toBe("file:///b.jpg");
    expect(server.calls("POST /search/photo")).toHaveLength(1);
    picker.requestMediaLibraryPermissionsAsync.mockReset();
  });

  test("after a search, a refusal or a cancel leaves the preview and the suggestions", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked("file:///a.jpg"));
    const { server } = await openPhotoSearch();
    await press("Take a photo");
    await screen.findByText("Possible parts");

    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ status: "denied", granted: false } as never);
    await press("Take a photo");
    expect(await screen.findByText("Camera access is off. Turn it on in Settings to take a photo.")).toBeTruthy();
    expect(preview()).toBe("file:///a.jpg");
    expect(screen.getByText("88% match")).toBeTruthy();

    await press("Take a photo"); // the default mock cancels
    await waitFor(() => expect(picker.launchCameraAsync).toHaveBeenCalledTimes(2));
    expect(screen.queryByText(/access is off/)).toBeNull();
    expect(preview()).toBe("file:///a.jpg");
    expect(screen.getByText("88% match")).toBeTruthy();
    expect(server.calls("POST /search/photo")).toHaveLength(1);
  });
});

describe("photo search in Arabic", () => {
  afterEach(async () => {
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  test("suggestions read in Arabic with the chevron pointing along the reading direction", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked("file:///a.jpg"));
    await openPhotoSearch();
    await act(() => setLanguage("ar"));
    expect(screen.getByText("البحث بالصورة", { exact: true })).toBeTruthy();
    await press("التقط صورة");
    const heading = await screen.findByText("قطع محتملة");
    expect(StyleSheet.flatten(heading.props.style).letterSpacing).toBe(0);
    expect(screen.getByText("تطابق 88%")).toBeTruthy();
    expect(screen.getByRole("button", { name: `${iso("Brake pads")}، تطابق 88%` })).toBeTruthy();
    expect(screen.getAllByText("‹")).toHaveLength(2);
    expect(screen.queryByText("›")).toBeNull();

    await act(() => setLanguage("en"));
    expect(screen.getByText("88% match")).toBeTruthy();
    expect(screen.getAllByText("›")).toHaveLength(2);
  });

  test("Arabic part kinds from the marketplace are shown and searched as given", async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked("file:///a.jpg"));
    const { server } = await openPhotoSearch({
      body: { candidates: [{ partType: "فحمات الفرامل", categorySlug: "brakes", confidence: 0.875 }] },
    });
    await act(() => setLanguage("ar"));
    await press("التقط صورة");
    expect(await screen.findByText("فحمات الفرامل")).toBeTruthy();
    // The marketplace names the kinds in the language asked for.
    expect(server.last("POST /search/photo")?.headers["Accept-Language"]).toBe("ar");
    await act(async () => fireEvent.press(screen.getByText("فحمات الفرامل")));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: "Results",
      params: { q: "فحمات الفرامل", categorySlug: "brakes", title: "فحمات الفرامل" },
    });
  });

  test("a refused camera's note follows a switch of language", async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ status: "denied", granted: false } as never);
    await openPhotoSearch();
    await press("Take a photo");
    await screen.findByText("Camera access is off. Turn it on in Settings to take a photo.");
    await act(() => setLanguage("ar"));
    expect(screen.getByText("الوصول إلى الكاميرا متوقف. فعّله من الإعدادات لالتقاط صورة.")).toBeTruthy();
  });
});
