import AsyncStorage from "@react-native-async-storage/async-storage";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { AuthSession } from "../../core/api";
import { useAuth } from "../../core/auth";
import { clearServerState, empty } from "../../core/client";
import { VEHICLE_KEY, vehicleKey } from "../../core/state";
import { accountApi as api, type Account, type ContactChange, type DetailsChange, type RegisterFields } from "./api";

/**
 * Deletes the account: nothing the buyer had is left in memory, nor a car an earlier version kept on the
 * phone for them. The caller then signs out.
 */
export function useDeleteAccount() {
  const client = useQueryClient();
  const { user } = useAuth();
  return useMutation({
    mutationFn: (password: string) => api.deleteAccount(password),
    onSuccess: async () => {
      const keys = [VEHICLE_KEY, vehicleKey(user)].filter((k): k is string => k !== undefined);
      await Promise.all([clearServerState(client), AsyncStorage.multiRemove(keys).catch(() => undefined)]);
    },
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

export const accountKey = () => ["account", "me"] as const;

const loadAccount = async (): Promise<Account> => {
  const account = await api.account();
  return account && typeof account === "object" ? account : empty("account");
};

/** The signed-in account with its settings, as the server holds them. */
export const useAccount = () => useQuery({ queryKey: accountKey(), queryFn: loadAccount });

/** Puts a changed account in place: the query's copy and the session's user. */
function useAccountChanged() {
  const client = useQueryClient();
  const { updateUser } = useAuth();
  return (account: Account | undefined) => {
    if (!account || typeof account !== "object") return empty("account");
    client.setQueryData(accountKey(), account);
    updateUser(account);
    return account;
  };
}

/** Changes the name or the notification settings; an absent field stays as it is. */
export function useUpdateDetails() {
  const changed = useAccountChanged();
  return useMutation({
    networkMode: "always",
    mutationFn: async (change: DetailsChange) => changed(await api.updateDetails(change)),
  });
}

/** A new password, given the current one: the buyer's other sessions end, this one stays. */
export const useChangePassword = () =>
  useMutation({
    networkMode: "always",
    mutationFn: ({ currentPassword, newPassword }: { currentPassword: string; newPassword: string }) =>
      api.changePassword(currentPassword, newPassword),
  });

/** Sends a code to a new e-mail or phone; its answer names the address as the server kept it. */
export const useRequestContactChange = () =>
  useMutation({
    networkMode: "always",
    mutationFn: async (change: ContactChange) => {
      const sent = await api.requestContactChange(change);
      return sent && typeof sent === "object" ? sent : empty("code request");
    },
  });

/** The code from the new address: once it is right, the new address is the account's. */
export function useVerifyContactChange() {
  const changed = useAccountChanged();
  return useMutation({
    networkMode: "always",
    mutationFn: async (code: string) => changed(await api.verifyContactChange(code)),
  });
}
