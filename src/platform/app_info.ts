import { isNative, platformCall } from "./host_bridge";

export interface AppInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

// native-only plugins are fetched on first use: the web side never needs their code
export async function getAppInfo(): Promise<AppInfo> {
  const info = isNative()
    ? await (await import("@capacitor/app")).App.getInfo()
    : await platformCall<Record<string, unknown>>("app", "getInfo");
  const { name, id, version, build } = (info ?? {}) as Record<string, unknown>;
  if (
    typeof name !== "string" ||
    typeof id !== "string" ||
    typeof version !== "string" ||
    typeof build !== "string"
  )
    throw new TypeError("app info: incomplete answer");
  return { appName: name, packageName: id, version, buildNumber: build };
}
