import { fireEvent } from "@testing-library/react-native";
import { Alert, Share } from "react-native";
import type { CatalogItem } from "./api";
import { navigate, renderApp, screen, waitFor } from "../../test/harness";

describe("sharing a part", () => {
  const item: CatalogItem = { title: "Front brake pads", brand: "Bosch", partNumber: "P1", offers: [] };

  test("Share in the header sends the title and the part's link to the system share sheet", async () => {
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: Share.sharedAction });
    await renderApp({ routes: { "GET /catalog/c%2012": { body: item } } });
    await navigate("Part", { catalogId: "c 12" });
    await screen.findByText("Front brake pads");
    fireEvent.press(screen.getByRole("button", { name: "Share this part" }));
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({ message: "Front brake pads — https://market.test/parts/c%2012" }),
    );
    share.mockRestore();
  });

  test("a share that fails says so", async () => {
    const share = jest.spyOn(Share, "share").mockRejectedValue(new Error("No app can share this"));
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    await renderApp({ routes: { "GET /catalog/c1": { body: item } } });
    await navigate("Part", { catalogId: "c1" });
    await screen.findByText("Front brake pads");
    fireEvent.press(screen.getByRole("button", { name: "Share this part" }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Couldn't share", "No app can share this", undefined));
    share.mockRestore();
    alert.mockRestore();
  });
});
