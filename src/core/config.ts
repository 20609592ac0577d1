import Constants from "expo-constants";

export type AppConfig = {
  apiBase: string;
  iconServiceBase: string;
  demoIdentifier: string;
  demoPassword: string;
};

function readConfig(): AppConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<keyof AppConfig, unknown>>;
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  return {
    apiBase: text(extra.apiBase) || "http://localhost:4000/api/v1",
    iconServiceBase: text(extra.iconServiceBase),
    demoIdentifier: text(extra.demoIdentifier),
    demoPassword: text(extra.demoPassword),
  };
}

export const appConfig: AppConfig = readConfig();

export const API_BASE = appConfig.apiBase;

/** The origin pictures are served from: the base without its trailing "/api/v1". */
export function webOriginOf(apiBase: string): string {
  const m = /\/api\/v1\/?$/.exec(apiBase);
  return m ? apiBase.slice(0, m.index) : apiBase;
}

export const WEB_ORIGIN = webOriginOf(API_BASE);
