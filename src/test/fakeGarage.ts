/* The marketplace's garage for screen tests: a buyer's cars, kept as the real routes keep them. */
import type { GarageVehicle, VehicleChanges, VehicleDraft } from "../features/garage/api";
import type { FakeServer } from "./fakeServer";

const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, "-");

/** A garage car as the server lists it; the label is made the server's way. */
export function garageCar(over: Partial<GarageVehicle> & Pick<GarageVehicle, "vehicleId">, variant?: string) {
  const make = over.make ?? "Toyota";
  const model = over.model ?? "Land Cruiser";
  const year = over.year ?? 2020;
  return {
    make,
    makeSlug: slug(make),
    model,
    modelSlug: slug(model),
    year,
    variantId: null,
    label: `${year} ${make} ${model}${variant ? ` . ${variant}` : ""}`,
    nickname: null,
    vin: null,
    plate: null,
    chosen: false,
    ...over,
  } satisfies GarageVehicle;
}

/**
 * Answers GET, POST, PATCH and DELETE of /vehicles (and POST /vehicles/chosen) from one list, which the test may read. `variants` names
 * the variants a new car's label ends with, by id.
 */
export function fakeGarage(server: FakeServer, initial: GarageVehicle[] = [], variants: Record<string, string> = {}) {
  const cars = [...initial];
  let next = cars.length + 1;
  const gone = { status: 404, body: { message: "We couldn't find that vehicle in your garage." } };
  const routesOf = (id: GarageVehicle["vehicleId"]) => {
    server.on(`PATCH /vehicles/${id}`, (r) => {
      const i = cars.findIndex((c) => c.vehicleId === id);
      if (i < 0) return gone;
      const change = r.body as VehicleChanges;
      cars[i] = {
        ...cars[i],
        ...(change.nickname !== undefined ? { nickname: change.nickname?.trim() || null } : {}),
        ...(change.plate !== undefined ? { plate: change.plate } : {}),
        ...(change.vin !== undefined ? { vin: change.vin } : {}),
        ...(change.chosen !== undefined ? { chosen: change.chosen } : {}),
      };
      // One chosen car a buyer.
      if (change.chosen === true) cars.forEach((c, j) => j !== i && (cars[j] = { ...c, chosen: false }));
      return { body: cars[i] };
    });
    server.on(`DELETE /vehicles/${id}`, () => {
      const i = cars.findIndex((c) => c.vehicleId === id);
      if (i < 0) return gone;
      cars.splice(i, 1);
      return { status: 204 };
    });
  };
  cars.forEach((c) => routesOf(c.vehicleId));
  server.on("GET /vehicles", () => ({ body: [...cars] }));
  const sameCar = (c: GarageVehicle, d: VehicleDraft) =>
    [c.make, c.makeSlug].some((m) => m?.toLowerCase() === d.make.toLowerCase()) &&
    [c.model, c.modelSlug].some((m) => m?.toLowerCase() === d.model.toLowerCase()) &&
    c.year === d.year &&
    String(c.variantId ?? "") === String(d.variantId ?? "");
  server.on("POST /vehicles/chosen", (r) => {
    const draft = r.body as VehicleDraft;
    let car = cars.find((c) => sameCar(c, draft));
    if (!car) {
      car = newCar(draft);
      cars.push(car);
      routesOf(car.vehicleId);
    }
    const id = car.vehicleId;
    cars.forEach((c, j) => (cars[j] = { ...c, chosen: c.vehicleId === id }));
    return { body: [...cars] };
  });
  const newCar = (draft: VehicleDraft): GarageVehicle => {
    const variantId = draft.variantId ?? null;
    return garageCar(
      {
        vehicleId: `v${next++}`,
        make: draft.make,
        model: draft.model,
        year: draft.year,
        variantId,
        vin: draft.vin ?? null,
        plate: draft.plate ?? null,
        nickname: draft.nickname ?? null,
        chosen: false,
      },
      variantId === null ? undefined : variants[String(variantId)],
    );
  };
  server.on("POST /vehicles", (r) => {
    const draft = r.body as VehicleDraft;
    const variantId = draft.variantId ?? null;
    const car = garageCar(
      {
        vehicleId: `v${next++}`,
        make: draft.make,
        model: draft.model,
        year: draft.year,
        variantId,
        vin: draft.vin ?? null,
        plate: draft.plate ?? null,
        nickname: draft.nickname ?? null,
      },
      variantId === null ? undefined : variants[String(variantId)],
    );
    cars.push(car);
    routesOf(car.vehicleId);
    return { status: 201, body: car };
  });
  return cars;
}
