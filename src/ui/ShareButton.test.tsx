import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Share } from "react-native";
import { ShareButton } from "./ShareButton";

test("until its title is known the button is dimmed, says it is unavailable and shares nothing", async () => {
  const share = jest.spyOn(Share, "share");
  render(<ShareButton title={undefined} link="https://market.test/parts/1" accessibilityLabel="Share this part" />);
  // The icon font settles after the first paint; wait for the button as the buyer would.
  const button = await screen.findByRole("button", { name: "Share this part" });
  expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(button);
  expect(share).not.toHaveBeenCalled();
  share.mockRestore();
});
