import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import type { VehicleSelection } from "../../core/api";
import { useRefreshOnForeground } from "../../core/client";
import { ApiError } from "../../core/http";
import { garageKey, sameSelection, selectionOf, sendEarlierChoice, useGarage } from "./queries";

// Refusals that mean the choice can't be sent as it is; anything else may work on the next start.
const refusedForGood = (e: unknown) => e instanceof ApiError && e.status >= 400 && e.status < 500;

/**
 * Keeps the chosen car the one the marketplace names in the buyer's garage, which is the truth: a car chosen
 * on another phone shows here at the next start or return to the foreground, one removed falls back to
 * none, one changed takes its new label. A choice an earlier version kept on this phone alone is sent up
 * once, unless the marketplace already names one.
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
  /** The earlier choice is dealt with: `done` when it needs no other try. */
  onMoved: (done: boolean) => void;
}) {
  const client = useQueryClient();
  // Read just before the first screen, or kept and marked for reading at the start: a start asks once.
  const garage = useGarage({ readAgainOnMount: false });
  useRefreshOnForeground(garage);

  useEffect(() => {
    if (!garage.data || earlier) return;
    const car = garage.data.find((c) => c.chosen === true);
    const next = car ? selectionOf(car) : undefined;
    if (!next ? vehicle !== undefined : !vehicle || !sameSelection(vehicle, next)) setVehicle(next);
    // The chosen car follows each answer of the garage (an equal list too: a choice it did not take goes),
    // once any earlier choice has gone up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [garage.data, garage.dataUpdatedAt, earlier]);

  // A search or a part refused for the chosen car (404): the garage says whether the car is still there.
  const hasId = vehicle?.vehicleId !== undefined && vehicle.vehicleId !== null && vehicle.vehicleId !== "";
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

  const sending = useRef<VehicleSelection | undefined>(undefined);
  const cars = garage.data;
  useEffect(() => {
    if (!earlier || !cars || sending.current === earlier) return;
    sending.current = earlier;
    // The marketplace's own choice is newer than one this phone kept alone.
    if (cars.some((c) => c.chosen === true)) {
      onMoved(true);
      return;
    }
    void (async () => {
      let done = true;
      try {
        await sendEarlierChoice(client, earlier, cars);
      } catch (e) {
        done = refusedForGood(e);
      } finally {
        onMoved(done);
      }
    })();
    // Once per earlier choice, with the first garage list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [earlier, cars]);

  return null;
}
