import type { Db } from "./db";
import type { Settings } from "./settings";
import type { PushSender } from "./push";

/** What every domain function works with; `push` sends order notifications in the background. */
export type Ctx = { db: Db; settings: Settings; push?: PushSender };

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
  /** A business buyer's registered name and 15-digit TRN, printed on the tax documents of its orders. */
  company_name?: string | null;
  trn?: string | null;
  /** 1 while the buyer wants that kind of notification. */
  notify_orders?: number;
  notify_returns?: number;
};
