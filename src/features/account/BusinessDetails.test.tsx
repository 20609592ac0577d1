import { fireEvent } from "@testing-library/react-native";
import type { User } from "../../core/api";
import type { Answer } from "../../test/fakeServer";
import { act, navigate, renderApp, screen, waitFor } from "../../test/harness";
import { businessBody, businessProblems, trnDigits } from "./businessDetails";

const buyer: User = { userId: "u1", fullName: "Sara Ali", email: "sara@example.ae", role: "buyer" };

async function openAccount(user: User = buyer, routes: Record<string, Answer | Answer[]> = {}) {
  const utils = await renderApp({ user, routes });
  await navigate("Tabs", { screen: "Account" });
  await screen.findByText("Business details");
  return utils;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => act(async () => fireEvent.press(screen.getByRole("button", { name: "Save business details" })));

describe("the server's rules, checked before sending", () => {
  test.each([
    [{ companyName: "Gulf Fleet LLC", trn: "100123456789012" }, {}],
    [{ companyName: "Gulf Fleet LLC", trn: "100-1234-5678-9012" }, {}],
    [{ companyName: "Gulf Fleet LLC", trn: "١٠٠١٢٣٤٥٦٧٨٩٠١٢" }, {}],
    [{ companyName: "", trn: "" }, {}],
    [{ companyName: "Gulf Fleet LLC", trn: "" }, {}],
    [{ companyName: "Gulf Fleet LLC", trn: "10012345678901" }, { trn: "trnRule" }],
    [{ companyName: "Gulf Fleet LLC", trn: "200123456789012" }, { trn: "trnRule" }],
    [{ companyName: "Gulf Fleet LLC", trn: "100 1234 5678 901x" }, { trn: "trnRule" }],
    [{ companyName: "   ", trn: "100123456789012" }, { companyName: "companyNeeded" }],
  ])("%j → %j", (draft, problems) => {
    expect(businessProblems(draft)).toEqual(problems);
  });

  test("what is sent: trimmed, digits only, an empty field as null", () => {
    expect(trnDigits("١٠٠ 1234-5678 9012")).toBe("100123456789012");
    expect(businessBody({ companyName: "  Gulf Fleet LLC ", trn: "100 123456789012" })).toEqual({
      companyName: "Gulf Fleet LLC",
      trn: "100123456789012",
    });
    expect(businessBody({ companyName: " ", trn: "" })).toEqual({ companyName: null, trn: null });
  });
});

describe("Business details on the account screen", () => {
  test("shows what the account holds, saves the change through PATCH /auth/me and shows what was saved", async () => {
    const { server } = await openAccount(
      { ...buyer, companyName: "Gulf Fleet LLC", trn: null },
      { "PATCH /auth/me": { body: { ...buyer, companyName: "Gulf Fleet LLC", trn: "100123456789012" } } },
    );
    expect(screen.getByLabelText("Company name").props.value).toBe("Gulf Fleet LLC");
    type("TRN (optional)", "100 1234 5678 9012");
    await save();
    expect(await screen.findByText("Business details saved.")).toBeTruthy();
    expect(server.last("PATCH /auth/me")?.body).toEqual({ companyName: "Gulf Fleet LLC", trn: "100123456789012" });
    expect(screen.getByLabelText("TRN (optional)").props.value).toBe("100123456789012");
  });

  test("a TRN that breaks the rule, or one without a company, is refused on its field and nothing is sent", async () => {
    const { server } = await openAccount();
    type("TRN (optional)", "123");
    await save();
    expect(screen.getByText("A TRN is 15 digits and starts with 100.")).toBeTruthy();
    type("TRN (optional)", "100123456789012");
    expect(screen.queryByText("A TRN is 15 digits and starts with 100.")).toBeNull();
    await save();
    expect(screen.getByText("Enter the company name the TRN is registered to.")).toBeTruthy();
    expect(server.calls("PATCH /auth/me")).toHaveLength(0);
  });

  test("the server's fieldErrors show under their fields; another refusal shows its message", async () => {
    await openAccount(buyer, {
      "PATCH /auth/me": [
        {
          status: 400,
          body: {
            message: "Check your business details.",
            fieldErrors: { companyName: "Use at most 120 characters." },
          },
        },
        { status: 500, body: { message: "Something went wrong on our side. Please try again." } },
      ],
    });
    type("Company name", "A".repeat(130));
    await save();
    expect(await screen.findByText("Use at most 120 characters.")).toBeTruthy();
    expect(screen.queryByText("Check your business details.")).toBeNull();
    await save();
    await waitFor(() => expect(screen.getByText("Something went wrong on our side. Please try again.")).toBeTruthy());
    expect(screen.queryByText("Business details saved.")).toBeNull();
  });
});
