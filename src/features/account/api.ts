import * as v from "valibot";
import { AuthSessionRecord, post, UserRecord } from "../../core/api";
import { ask, notRead, optional, text } from "../../core/answers";

export type RegisterFields = { fullName: string; phone: string; email: string; password: string; role?: string };

const answers = {
  register: v.object({ debugCode: optional(text) }),
  // The same answer whether or not the account exists; staging adds a code.
  forgotPassword: v.object({ debugCode: optional(text) }),
  resetPassword: v.object({ session: AuthSessionRecord }),
  changePassword: v.object({ otherSessionsEnded: optional(v.number()) }),
  contactCode: v.object({ channel: v.picklist(["email", "phone"]), value: text, debugCode: optional(text) }),
};

/** The notifications the buyer wants; a server that doesn't say counts as both on. */
export const NotificationsRecord = v.object({ orders: optional(v.boolean()), returns: optional(v.boolean()) });
/** The account as `GET /auth/me` and `PATCH /auth/me` answer it, with the settings Account shows. */
export const AccountRecord = v.object({ ...UserRecord.entries, notifications: optional(NotificationsRecord) });
export type Account = v.InferOutput<typeof AccountRecord>;
export type NotificationKind = "orders" | "returns";

/** What `PATCH /auth/me` changes: an absent field stays as it is. */
export type DetailsChange = { fullName?: string; notifications?: Partial<Record<NotificationKind, boolean>> };
export type ContactChange = { email: string; currentPassword: string } | { phone: string; currentPassword: string };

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
  /** `GET /auth/me`: the account with its notification settings. */
  account: () => ask("account", AccountRecord, "/auth/me"),
  /** `PATCH /auth/me` `{ fullName?, notifications?: { orders?, returns? } }`; answers the account. */
  updateDetails: (change: DetailsChange) =>
    ask("updateDetails", AccountRecord, "/auth/me", {
      method: "PATCH",
      body: {
        ...(change.fullName !== undefined ? { fullName: change.fullName } : {}),
        ...(change.notifications ? { notifications: change.notifications } : {}),
      },
    }),
  /** `POST /auth/me/password` `{ currentPassword, newPassword }`: the other sessions end, this one stays. */
  changePassword: (currentPassword: string, newPassword: string) =>
    ask("changePassword", answers.changePassword, "/auth/me/password", post({ currentPassword, newPassword })),
  /**
   * `POST /auth/me/contact` `{ email, currentPassword }` or `{ phone, currentPassword }`: a code goes to the
   * new address; answers `{ channel, value, debugCode? }`. Nothing changes until it is verified.
   */
  requestContactChange: (change: ContactChange) =>
    ask("requestContactChange", answers.contactCode, "/auth/me/contact", post(change)),
  /** `POST /auth/me/contact/verify` `{ code }`: the new address replaces the old; answers the account. */
  verifyContactChange: (code: string) =>
    ask("verifyContactChange", AccountRecord, "/auth/me/contact/verify", post({ code })),
};
