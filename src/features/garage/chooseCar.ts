import type { GarageVehicle, VehicleDraft } from "./api";
import { selectionOf, useChooseOnMarketplace } from "./queries";
import { useVehicle } from "../../core/state";

/**
 * Saves a car to My cars and chooses it, in one write; the same make, model, year and variant already there
 * is chosen instead of a second copy. Fails with the server's refusal, and then nothing is chosen.
 */
export function useChooseCar() {
  const save = useChooseOnMarketplace();
  const { setVehicle } = useVehicle();
  const choose = async (draft: VehicleDraft): Promise<GarageVehicle> => {
    const cars = await save.mutateAsync(draft);
    const car = cars.find((c) => c.chosen === true);
    if (!car) throw new Error("The marketplace named no chosen car");
    // The garage already says so: nothing more goes to the marketplace.
    setVehicle(selectionOf(car));
    return car;
  };
  return { choose, running: save.isPending, error: save.error, reset: save.reset };
}
