/*
 * The buyer's garage, kept by the marketplace: the list, and the changes that keep it in step. The chosen
 * car is one of these; `AppProvider` holds which.
 */
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from "@tanstack/react-query";
import type { Id, VehicleSelection } from "../../core/api";
import { KEEP, orNull, SESSION } from "../../core/client";
import { currentLanguage, useLanguage, type Language } from "../../core/i18n";
import { photoForm, type PickedPhoto } from "../../platform/photoPart";
import { garageApi as api, type GarageVehicle, type VehicleDraft } from "./api";

export const garageKey = () => ["vehicles", "garage"] as const;

/** The vehicle lookups' keys; the language is in those whose answers carry the server's names. */
export const vehicleKeys = {
  makes: (lang: Language) => ["vehicles", "makes", lang] as const,
  models: (make: string, lang: Language) => ["vehicles", "models", make, lang] as const,
  years: (make: string, model: string) => ["vehicles", "years", make, model] as const,
  variants: (make: string, model: string, year: number, lang: Language) =>
    ["vehicles", "variants", make, model, year, lang] as const,
};

/**
 * The vehicle lookups as options, for a screen that picks which one to run (the picker's steps). Without
 * a language they take the current one: a screen that shows texts draws again on a switch, and so asks again.
 * The makes are kept for offline use (the home screen shows them).
 */
export const vehicleQueries = {
  makes: (lang = currentLanguage()) =>
    queryOptions({ queryKey: vehicleKeys.makes(lang), queryFn: orNull(api.makes), ...SESSION, ...KEEP }),
  models: (make: string, lang = currentLanguage()) =>
    queryOptions({ queryKey: vehicleKeys.models(make, lang), queryFn: orNull(() => api.models(make)), ...SESSION }),
  years: (make: string, model: string) =>
    queryOptions({
      queryKey: vehicleKeys.years(make, model),
      queryFn: orNull(() => api.years(make, model)),
      ...SESSION,
    }),
  variants: (make: string, model: string, year: number, lang = currentLanguage()) =>
    queryOptions({
      queryKey: vehicleKeys.variants(make, model, year, lang),
      queryFn: orNull(() => api.variants(make, model, year)),
      ...SESSION,
    }),
};

export const useMakes = () => useQuery(vehicleQueries.makes(useLanguage().language));

/** Reads a registration card's photo: what the card reader could make of it. */
export const useCardScan = () =>
  useMutation({ mutationFn: async (part: PickedPhoto) => api.mulkiyaScan(await photoForm("image", part)) });

// The garage as it decodes: an answer that isn't a list of cars is a failure, never an empty garage.
const loadGarage = (): Promise<GarageVehicle[]> => api.garage();

/** The garage, loaded afresh each time a screen that shows it opens. */
export const useGarage = (options: { enabled?: boolean } = {}) =>
  useQuery({ queryKey: garageKey(), queryFn: loadGarage, enabled: options.enabled ?? true });

/** A garage car as the chosen vehicle: its id is the fitment filter; the label is the server's. */
export function selectionOf(car: GarageVehicle): VehicleSelection {
  return {
    make: car.make,
    model: car.model,
    year: car.year,
    ...(car.variantId !== undefined && car.variantId !== null ? { variantId: car.variantId } : {}),
    label: car.label,
    vehicleId: car.vehicleId,
  };
}

/** Whether the chosen vehicle still says what the garage says of that car. */
export function sameSelection(a: VehicleSelection, b: VehicleSelection): boolean {
  return (
    a.vehicleId === b.vehicleId &&
    a.label === b.label &&
    a.make === b.make &&
    a.model === b.model &&
    a.year === b.year &&
    String(a.variantId ?? "") === String(b.variantId ?? "")
  );
}

const fold = (text: string | null | undefined) => (text ?? "").trim().toLocaleLowerCase();

/** The same make, model, year and variant: names or slugs, in any case. */
export function isSameCar(car: GarageVehicle, draft: VehicleDraft): boolean {
  const make = fold(draft.make);
  const model = fold(draft.model);
  return (
    (fold(car.make) === make || fold(car.makeSlug) === make) &&
    (fold(car.model) === model || fold(car.modelSlug) === model) &&
    car.year === draft.year &&
    String(car.variantId ?? "") === String(draft.variantId ?? "")
  );
}

/** The car of `draft` in the garage: the one already there, or a new one. The garage list follows. */
export async function saveToGarage(client: QueryClient, draft: VehicleDraft): Promise<GarageVehicle> {
  const list = await client.fetchQuery({ queryKey: garageKey(), queryFn: loadGarage, staleTime: 0 });
  const known = list.find((car) => isSameCar(car, draft));
  if (known) return known;
  const car = await api.addVehicle(draft);
  client.setQueryData<GarageVehicle[]>(garageKey(), (cars) => [...(cars ?? list), car]);
  return car;
}

/** Saves a car (or finds the same one) for the caller to choose. */
export function useSaveCar() {
  const client = useQueryClient();
  return useMutation({ mutationFn: (draft: VehicleDraft) => saveToGarage(client, draft) });
}

const replace = (client: QueryClient, car: GarageVehicle) =>
  client.setQueryData<GarageVehicle[]>(garageKey(), (cars) =>
    cars?.map((c) => (c.vehicleId === car.vehicleId ? car : c)),
  );

/** A new nickname; an empty one clears it. */
export function useRenameCar() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ vehicleId, nickname }: { vehicleId: Id; nickname: string }) =>
      api.updateVehicle(vehicleId, { nickname: nickname.trim() || null }),
    onSuccess: (car) => {
      if (car && typeof car === "object") replace(client, car);
    },
  });
}

/** Removes a car from the garage; the list reloads either way, as the car may be gone already. */
export function useRemoveCar() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (vehicleId: Id) => api.removeVehicle(vehicleId),
    onSuccess: (_answer, vehicleId) =>
      client.setQueryData<GarageVehicle[]>(garageKey(), (cars) => cars?.filter((c) => c.vehicleId !== vehicleId)),
    onSettled: () => client.invalidateQueries({ queryKey: garageKey() }),
  });
}
