import AsyncStorage from "@react-native-async-storage/async-storage";
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import type { VehicleSelection } from "../../core/api";
import { ApiError } from "../../core/http";
import { VEHICLE_KEY } from "../../core/state";
import { garageKey, sameSelection, saveToGarage, selectionOf, useGarage } from "./queries";

// Refusals that mean the car can't be saved as it is; anything else may work on the next start.
const refusedForGood = (e: unknown) => e instanceof ApiError && e.status >= 400 && e.status < 500;

/**
 * Keeps the chosen car a car of the buyer's garage, which is the truth: one removed elsewhere falls back
 * to none without a word, one changed elsewhere takes its new label; a car chosen before the garage
 * existed is saved to it (or found there) and chosen.
 */
export function GarageSync({
  vehicle,
  setVehicle,
  earlier,
  onMoved,
}: {
  vehicle: VehicleSelection | undefined;
  setVehicle: (vehicle: VehicleSelection | undefined) => void;
  earlier: VehicleSelection | undefined;
  onMoved: () => void;
}) {
  const client = useQueryClient();
  const chosenId = vehicle?.vehicleId;
  const hasId = chosenId !== undefined && chosenId !== null && chosenId !== "";
  const garage = useGarage({ enabled: hasId });

  useEffect(() => {
    if (!hasId || !garage.data) return;
    const car = garage.data.find((c) => c.vehicleId === chosenId);
    if (!car) setVehicle(undefined);
    else if (vehicle && !sameSelection(vehicle, selectionOf(car))) setVehicle(selectionOf(car));
    // The chosen car is checked again whenever the garage list changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [garage.data, chosenId, hasId]);

  // A search or a part refused for the chosen car (404): the garage says whether the car is still there.
  useEffect(() => {
    if (!hasId) return;
    return client.getQueryCache().subscribe((event) => {
      if (event.type !== "updated" || event.action.type !== "error") return;
      const error = event.action.error;
      if (!(error instanceof ApiError) || error.status !== 404) return;
      if (JSON.stringify(event.query.queryKey).includes('"vehicleId"')) {
        void client.invalidateQueries({ queryKey: garageKey() });
      }
    });
  }, [client, hasId]);

  const moving = useRef<VehicleSelection | undefined>(undefined);
  useEffect(() => {
    if (!earlier || moving.current === earlier) return;
    moving.current = earlier;
    const { make, model, year, variantId } = earlier;
    if (typeof make !== "string" || typeof model !== "string" || typeof year !== "number") {
      onMoved();
      return;
    }
    void (async () => {
      try {
        const car = await saveToGarage(client, { make, model, year, ...(variantId ? { variantId } : {}) });
        if (!vehicle) setVehicle(selectionOf(car));
        await AsyncStorage.removeItem(VEHICLE_KEY);
      } catch (e) {
        if (refusedForGood(e)) await AsyncStorage.removeItem(VEHICLE_KEY).catch(() => undefined);
      } finally {
        onMoved();
      }
    })();
    // Once per car found in the old slot.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [earlier]);

  return null;
}
