import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { orNull } from "../../core/client";
import { useLanguage, type Language } from "../../core/i18n";
import { addressesApi as api, type AddressDraft } from "./api";

export const addressKeys = {
  // Each address's emirate comes in the buyer's language; a new address reloads them in every language.
  addresses: (lang: Language) => ["addresses", lang] as const,
  all: () => ["addresses"] as const,
};

// Saved addresses change only through useAddAddress, which reloads them. Never kept on the device.
export function useAddresses() {
  const { language } = useLanguage();
  return useQuery({ queryKey: addressKeys.addresses(language), queryFn: orNull(api.addresses), staleTime: Infinity });
}

/** Saves an address and reloads the list with it; a list that fails to reload fails the save. */
export function useAddAddress() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (draft: AddressDraft) => api.addAddress(draft),
    onSuccess: () => client.refetchQueries({ queryKey: addressKeys.all(), type: "all" }, { throwOnError: true }),
  });
}
