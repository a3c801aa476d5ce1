import { isNative, platformCall } from "./host_bridge";

const launcher = async () => (await import("@capacitor/app-launcher")).AppLauncher;

/** Whether the platform has a handler for the address. */
export async function canLaunch(url: string): Promise<boolean> {
  const answer = isNative()
    ? await (await launcher()).canOpenUrl({ url })
    : await platformCall<{ value?: unknown }>("launcher", "canOpen", { url });
  return answer?.value === true;
}

/** Opens the address with the platform's handler. */
export async function launch(url: string): Promise<void> {
  if (isNative()) await (await launcher()).openUrl({ url });
  else await platformCall("launcher", "open", { url });
}
