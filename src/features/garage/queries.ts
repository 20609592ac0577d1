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

/**
 * The garage, loaded afresh each time a screen that shows it opens. Kept for offline use: it names the
 * chosen car, so a start shows it at once.
 */
export const useGarage = (options: { enabled?: boolean; readAgainOnMount?: boolean } = {}) =>
  useQuery({
    queryKey: garageKey(),
    queryFn: loadGarage,
    enabled: options.enabled ?? true,
    // Without reading again on mount, a kept copy still is once the start has marked it for reading.
    refetchOnMount: options.readAgainOnMount === false ? (query) => query.state.isInvalidated : true,
    retryOnMount: options.readAgainOnMount ?? true,
    ...KEEP,
  });

/** The chosen car the garage in the cache names (a kept copy at a start), if any. */
export function cachedChoice(client: QueryClient): VehicleSelection | undefined {
  const car = client.getQueryData<GarageVehicle[]>(garageKey())?.find((c) => c.chosen === true);
  return car ? selectionOf(car) : undefined;
}

/**
 * Reads the garage before a buyer's first screen, so that screen asks with the chosen car the first time
 * rather than once without it and again. A failure is left to the garage's own query.
 */
export async function readGarageFirst(client: QueryClient): Promise<void> {
  try {
    await client.fetchQuery({ queryKey: garageKey(), queryFn: loadGarage, ...KEEP });
  } catch {
    // GarageSync reads it again.
  }
}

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

/**
 * Chooses a car in one write: the marketplace finds the same make, model, year and variant in the garage or
 * adds it, and answers the garage, which takes the list's place.
 */
export function useChooseOnMarketplace() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (draft: VehicleDraft) => {
      const cars = await api.chooseVehicle(draft);
      return Array.isArray(cars) ? cars : [];
    },
    onSuccess: (cars) => client.setQueryData<GarageVehicle[]>(garageKey(), cars),
  });
}

const isId = (id: Id | null | undefined): id is Id => id !== undefined && id !== null && id !== "";

/** The garage in the cache with `car` as the one chosen car. */
const markChosen = (client: QueryClient, car: GarageVehicle) =>
  client.setQueryData<GarageVehicle[]>(garageKey(), (cars) =>
    cars?.map((c) => (c.vehicleId === car.vehicleId ? car : { ...c, chosen: false })),
  );

/**
 * Tells the marketplace of a car chosen (or let go of) on this phone, unless the garage already says so.
 * A refusal or no answer reads the garage again, so the phone shows the marketplace's choice.
 */
export async function sendChoice(client: QueryClient, next: VehicleSelection | undefined): Promise<void> {
  const cars = client.getQueryData<GarageVehicle[]>(garageKey());
  const chosen = cars?.find((c) => c.chosen === true);
  try {
    if (next && isId(next.vehicleId)) {
      if (chosen?.vehicleId === next.vehicleId) return;
      markChosen(client, await api.updateVehicle(next.vehicleId, { chosen: true }));
    } else if (!next && chosen) {
      replace(client, await api.updateVehicle(chosen.vehicleId, { chosen: false }));
    }
  } catch {
    void client.invalidateQueries({ queryKey: garageKey() });
  }
}

/** A choice kept on this phone alone by an earlier version, sent up to the marketplace. */
export async function sendEarlierChoice(client: QueryClient, earlier: VehicleSelection, cars: GarageVehicle[]) {
  const known = isId(earlier.vehicleId) ? cars.find((c) => c.vehicleId === earlier.vehicleId) : undefined;
  if (known) {
    markChosen(client, await api.updateVehicle(known.vehicleId, { chosen: true }));
    return;
  }
  const { make, model, year, variantId } = earlier;
  // Not a car the marketplace can know: nothing to send.
  if (typeof make !== "string" || typeof model !== "string" || typeof year !== "number") return;
  const answer = await api.chooseVehicle({ make, model, year, ...(variantId ? { variantId } : {}) });
  if (Array.isArray(answer)) client.setQueryData<GarageVehicle[]>(garageKey(), answer);
}

const replace = (client: QueryClient, car: GarageVehicle) =>
  client.setQueryData<GarageVehicle[]>(garageKey(), (cars) =>
    cars?.map((c) => (c.vehicleId === car.vehicleId ? car : c)),
  );

/** A new nickname, VIN and plate; an empty one clears it. The marketplace reads the VIN by its own rule. */
export function useEditCar() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({
      vehicleId,
      nickname,
      vin,
      plate,
    }: {
      vehicleId: Id;
      nickname: string;
      vin: string;
      plate: string;
    }) =>
      api.updateVehicle(vehicleId, {
        nickname: nickname.trim() || null,
        vin: vin.trim() || null,
        plate: plate.trim() || null,
      }),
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
