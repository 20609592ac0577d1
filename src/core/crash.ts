import { API_BASE } from "./config";
import { errorHook } from "../platform/errorHook";

const LIMIT = 5;
const FATAL_WAIT_MS = 1500;
let counted = 0;
// The source given at installation, for the reports that do not come through the error hook.
let installedSource = "buyer_app";

type Described = { name: string; message: string; stack?: string };

function describe(value: unknown): Described {
  if (value instanceof Error) {
    return { name: value.name || "Error", message: String(value.message), stack: value.stack };
  }
  return { name: "Error", message: value === undefined || value === null ? "Unknown error" : String(value) };
}

/** Sends one report; never fails, never shows anything, and never carries the buyer's token. */
export async function reportCrash(source: string, value: unknown, context?: string): Promise<void> {
  if (counted >= LIMIT) return;
  counted += 1;
  try {
    const error = describe(value);
    const report: Record<string, string> = {
      source,
      message: `${error.name}: ${error.message}`.slice(0, 2000),
    };
    if (error.stack) report.stack = error.stack.slice(0, 20000);
    if (context) report.url = context;
    report.appVersion = "1.0.0";
    await fetch(`${API_BASE}/monitoring/client-errors`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(report),
    });
  } catch {
    // A lost report is never the buyer's problem.
  }
}

/**
 * A crash the app caught itself (a screen that failed to draw): reported as fatal, on the same counter
 * and limit as the hook's reports, and handed on to nobody, since the app goes on to restart.
 */
export function reportFatal(value: unknown): Promise<void> {
  return reportCrash(installedSource, value, "fatal crash");
}

export function installCrashReporter(source: string): void {
  installedSource = source;
  const hook = errorHook();
  if (!hook) return;
  const previous = hook.getHandler();
  const handOn = (value: unknown, isFatal?: boolean) => {
    if (typeof previous === "function") previous(value, isFatal);
  };
  hook.setHandler((value, isFatal) => {
    // Past the limit nothing is sent, so nothing is worth waiting for.
    if (counted >= LIMIT) {
      handOn(value, isFatal);
      return;
    }
    const report = reportCrash(source, value, isFatal ? "fatal crash" : "error");
    if (!isFatal) {
      handOn(value, isFatal);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, FATAL_WAIT_MS);
    });
    void Promise.race([report, waited]).then(() => {
      clearTimeout(timer);
      handOn(value, isFatal);
    });
  });
}
