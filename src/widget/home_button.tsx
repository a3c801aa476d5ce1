import { Method, MethodChannel, type MethodChannelName } from "../platform/channels";
import { invokeMethod } from "../platform/host_channels";
import { whiteBarButton } from "../styles/box_styles";
import { AssetIcon } from "./asset_icon";

/** Asks the host to show its home screen; nothing waits for it, and a failure changes nothing. */
export function goToHome(channel: MethodChannelName = MethodChannel.goToNative): void {
  invokeMethod(channel, Method.goToActivity, { route: "home" }).catch(() => {});
}

const tappable = { ...whiteBarButton, alignItems: "center", justifyContent: "center" } as const;

/** The home icon of the deal pages, 22 x 22, on the channel its user gives. */
export function HomeButton({ channel }: { channel: MethodChannelName }) {
  return (
    <button type="button" aria-label="Home" onClick={() => goToHome(channel)} style={tappable}>
      <AssetIcon name="images/icon_home.png" size={22} />
    </button>
  );
}
