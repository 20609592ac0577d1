import type { GarageVehicle, VehicleDraft } from "./api";
import { selectionOf, useSaveCar } from "./queries";
import { useVehicle } from "../../core/state";

/**
 * Saves a car to My cars and chooses it; the same make, model, year and variant already there is chosen
 * instead of a second copy. Fails with the server's refusal, and then nothing is chosen.
 */
export function useChooseCar() {
  const save = useSaveCar();
  const { setVehicle } = useVehicle();
  const choose = async (draft: VehicleDraft): Promise<GarageVehicle> => {
    const car = await save.mutateAsync(draft);
    setVehicle(selectionOf(car));
    return car;
  };
  return { choose, running: save.isPending, error: save.error, reset: save.reset };
}
