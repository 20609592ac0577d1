/*
 * Asks expo-device, at each call, about the hardware the app runs on.
 */
import * as Device from "expo-device";

export const device = {
  isPhysical: (): boolean => Device.isDevice,
  modelName: (): string | null | undefined => Device.modelName,
};
