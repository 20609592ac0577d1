import { useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";
import type { Id } from "../../core/api";
import { orNull } from "../../core/client";
import { useLanguage, type Language } from "../../core/i18n";
import { addressesApi as api, type Address, type AddressChanges, type AddressDraft } from "./api";

export const addressKeys = {
  // Each address's emirate comes in the buyer's language; a change reloads them in every language.
  addresses: (lang: Language) => ["addresses", lang] as const,
  all: () => ["addresses"] as const,
};

// Saved addresses change only through the hooks below. Never kept on the device.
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

/** The lists in the other languages are read again when next shown. */
const staleElsewhere = (client: QueryClient, lang: Language) =>
  client.invalidateQueries({
    queryKey: addressKeys.all(),
    predicate: (q) => q.queryKey[1] !== lang,
    refetchType: "none",
  });

/**
 * Changes an address. Its answer takes the old record's place; a new default moves the others' marks and
 * the order, which the marketplace settles, so the list is read again then.
 */
export function useUpdateAddress() {
  const client = useQueryClient();
  const { language } = useLanguage();
  return useMutation({
    mutationFn: ({ addressId, changes }: { addressId: Id; changes: AddressChanges }) =>
      api.updateAddress(addressId, changes),
    onSuccess: async (address, { changes }) => {
      void staleElsewhere(client, language);
      if (changes.isDefault) {
        await client.refetchQueries({ queryKey: addressKeys.addresses(language) });
        return;
      }
      client.setQueryData<Address[] | null>(addressKeys.addresses(language), (list) =>
        list?.map((a) => (a.addressId === address.addressId ? address : a)),
      );
    },
  });
}

/** Removes an address; when it was the default the marketplace names another, so the list is read again. */
export function useRemoveAddress() {
  const client = useQueryClient();
  const { language } = useLanguage();
  return useMutation({
    mutationFn: (address: Address) => api.removeAddress(address.addressId),
    onSuccess: async (_answer, address) => {
      void staleElsewhere(client, language);
      client.setQueryData<Address[] | null>(addressKeys.addresses(language), (list) =>
        list?.filter((a) => a.addressId !== address.addressId),
      );
      if (address.isDefault === true) await client.refetchQueries({ queryKey: addressKeys.addresses(language) });
    },
    // An address already gone elsewhere answers 404: the list shows what is there.
    onError: () => client.invalidateQueries({ queryKey: addressKeys.addresses(language) }),
  });
}
