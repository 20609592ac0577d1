import Constants from "expo-constants";

export type AppConfig = {
  apiBase: string;
  iconServiceBase: string;
  demoIdentifier: string;
  demoPassword: string;
};

/**
 * The build's settings. A build that names no server stops here, at start: quietly calling some built-in
 * address instead would send a buyer's requests to a server nobody chose.
 */
export function readConfig(extra: Partial<Record<keyof AppConfig, unknown>> = expoExtra()): AppConfig {
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  const apiBase = text(extra.apiBase).trim();
  if (!apiBase) {
    throw new Error(
      "This build names no server: its app config has no apiBase. Build it again with TORQLANE_API_BASE set.",
    );
  }
  return {
    apiBase,
    iconServiceBase: text(extra.iconServiceBase),
    demoIdentifier: text(extra.demoIdentifier),
    demoPassword: text(extra.demoPassword),
  };
}

function expoExtra(): Partial<Record<keyof AppConfig, unknown>> {
  return (Constants.expoConfig?.extra ?? {}) as Partial<Record<keyof AppConfig, unknown>>;
}

export const appConfig: AppConfig = readConfig();

export const API_BASE = appConfig.apiBase;

/** The origin pictures are served from: the base without its trailing "/api/v1". */
export function webOriginOf(apiBase: string): string {
  const m = /\/api\/v1\/?$/.exec(apiBase);
  return m ? apiBase.slice(0, m.index) : apiBase;
}

export const WEB_ORIGIN = webOriginOf(API_BASE);
