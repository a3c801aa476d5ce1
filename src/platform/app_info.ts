import { isNative, platformCall } from "./host_bridge";

export interface AppInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

// a native-only plugin: the web side never needs its code, which a device fetches at start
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
