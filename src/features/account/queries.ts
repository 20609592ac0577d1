import { useMutation, useQueryClient } from "@tanstack/react-query";
import type { AuthSession } from "../../core/api";
import { useAuth } from "../../core/auth";
import { clearServerState, empty } from "../../core/client";
import { accountApi as api, type BusinessDetails, type RegisterFields } from "./api";

/** Deletes the account: nothing the buyer had is left in memory. The caller then signs out. */
export function useDeleteAccount() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (password: string) => api.deleteAccount(password),
    onSuccess: () => clearServerState(client),
  });
}

/** Signs in; settles once the session is the app's, and the shell has swapped to the signed-in screens. */
export function useSignIn() {
  const { signIn } = useAuth();
  return useMutation({
    mutationFn: ({ identifier, password }: { identifier: string; password: string }) => signIn(identifier, password),
  });
}

/** Creates the account; its answer carries the staging code, where the server gives one. */
export const useRegister = () =>
  useMutation({
    mutationFn: async (fields: RegisterFields) => {
      const result = await api.register(fields);
      // An answer without a body tells us nothing about the new account.
      return result && typeof result === "object" ? result : empty("account");
    },
  });

/** Checks the code sent to a phone, and signs in with the session it gives. */
export function useVerifyCode() {
  const { setSession } = useAuth();
  return useMutation({
    mutationFn: async ({ phone, code }: { phone: string; code: string }) => {
      const session = await api.verifyOtp(phone, code);
      await setSession(session && typeof session === "object" ? session : empty("session"));
    },
  });
}

/** Asks for a reset code; the answer says where it went (and carries the staging code, if any). */
export const useRequestReset = () =>
  useMutation({
    mutationFn: async (identifier: string) => {
      const result = await api.forgotPassword(identifier);
      return result && typeof result === "object" ? result : empty("code request");
    },
  });

/** Sets a new password with the code, and signs in with the session it gives. */
export function useResetPassword() {
  const { setSession } = useAuth();
  return useMutation({
    mutationFn: async ({
      identifier,
      code,
      newPassword,
    }: {
      identifier: string;
      code: string;
      newPassword: string;
    }) => {
      const result = await api.resetPassword(identifier, code, newPassword);
      const session: AuthSession | undefined = result?.session;
      await setSession(session ?? empty("session"));
    },
  });
}

/** Saves the business details; the answer is the account as the server now holds it. */
export const useSaveBusinessDetails = () =>
  useMutation({ mutationFn: (details: BusinessDetails) => api.saveBusinessDetails(details) });
