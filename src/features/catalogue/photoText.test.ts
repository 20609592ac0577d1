import { matchLine, matchPercent } from "./photoText";

describe("match percent", () => {
  test.each([
    [0.875, 88],
    [1, 100],
    [0, 0],
    [0.005, 1],
    [0.004, 0],
    [0.575, 58],
    [0.145, 15],
    [0.6249, 62],
    [0.333333, 33],
  ])("confidence %p is %p%", (confidence, percent) => {
    expect(matchPercent(confidence)).toBe(percent);
  });

  test("the line reads as a match", () => {
    expect(matchLine(0.91)).toBe("91% match");
  });
});
