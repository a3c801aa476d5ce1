import { AppLauncher } from "@capacitor/app-launcher";
import { isNative, platformCall } from "./host_bridge";

/** Whether the platform has a handler for the address. */
export async function canLaunch(url: string): Promise<boolean> {
  const answer = isNative()
    ? await AppLauncher.canOpenUrl({ url })
    : await platformCall<{ value?: unknown }>("launcher", "canOpen", { url });
  return answer?.value === true;
}

/** Opens the address with the platform's handler. */
export async function launch(url: string): Promise<void> {
  if (isNative()) await AppLauncher.openUrl({ url });
  else await platformCall("launcher", "open", { url });
}
