import type { Db } from "./db";
import type { Settings } from "./settings";

/** What every domain function works with. */
export type Ctx = { db: Db; settings: Settings };

export type UserRow = {
  id: number;
  full_name: string | null;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  role: string;
  two_factor: number;
  verified: number;
  deleted_at: string | null;
};
