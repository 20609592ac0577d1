import { I18nManager } from "react-native";
import { applyDirection } from "./direction";

describe("layout direction", () => {
  test("Android stores the direction for the next start and says when it differs until then", () => {
    const allow = jest.spyOn(I18nManager, "allowRTL").mockImplementation(() => undefined);
    const force = jest.spyOn(I18nManager, "forceRTL").mockImplementation(() => undefined);
    const nowRtl = I18nManager.isRTL;
    expect(applyDirection("ar", true)).toBe(!nowRtl);
    expect(applyDirection("en", false)).toBe(nowRtl);
    expect(allow.mock.calls).toEqual([[true], [false]]);
    expect(force.mock.calls).toEqual([[true], [false]]);
  });
});
