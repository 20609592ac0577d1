import * as v from "valibot";
import { AuthSessionRecord, post, UserRecord } from "../../core/api";
import { ask, notRead, optional, text } from "../../core/answers";

/** A business buyer's details: null clears one. */
export type BusinessDetails = { companyName: string | null; trn: string | null };

export type RegisterFields = { fullName: string; phone: string; email: string; password: string; role?: string };

const answers = {
  register: v.object({ debugCode: optional(text) }),
  forgotPassword: v.object({ phoneHint: optional(text), debugCode: optional(text) }),
  resetPassword: v.object({ session: AuthSessionRecord }),
};

/** The account's own routes past sign-in: creating one, its codes, a new password, and deleting it. */
export const accountApi = {
  register: (fields: RegisterFields) =>
    ask(
      "register",
      answers.register,
      "/auth/register",
      post({
        fullName: fields.fullName,
        phone: fields.phone,
        email: fields.email,
        password: fields.password,
        role: "buyer",
      }),
    ),
  verifyOtp: (phone: string, otp: string) =>
    ask("verifyOtp", AuthSessionRecord, "/auth/otp/verify", post({ phone, otp })),
  forgotPassword: (identifier: string) =>
    ask("forgotPassword", answers.forgotPassword, "/auth/forgot-password", post({ identifier })),
  resetPassword: (identifier: string, otp: string, newPassword: string) =>
    ask("resetPassword", answers.resetPassword, "/auth/reset-password", post({ identifier, otp, newPassword })),
  deleteAccount: (password: string) => ask("deleteAccount", notRead, "/auth/delete-account", post({ password })),
  /** Sets or clears the company name and TRN; answers the account as it now is. */
  saveBusinessDetails: (details: BusinessDetails) =>
    ask("saveBusinessDetails", UserRecord, "/auth/me", {
      method: "PATCH",
      body: { companyName: details.companyName, trn: details.trn },
    }),
};
