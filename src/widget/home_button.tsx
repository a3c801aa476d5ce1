import { Method, MethodChannel, type MethodChannelName } from "../platform/channels";
import { invokeMethod } from "../platform/host_channels";
import { assetUrl } from "./assets";

/** Asks the host to show its home screen; nothing waits for it, and a failure changes nothing. */
export function goToHome(channel: MethodChannelName = MethodChannel.goToNative): void {
  invokeMethod(channel, Method.goToActivity, { route: "home" }).catch(() => {});
}

const tappable = {
  padding: 0,
  margin: 0,
  border: 0,
  background: "#FFFFFF",
  cursor: "pointer",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** The home icon of the deal pages, 22 x 22, on the channel its user gives. */
export function HomeButton({ channel }: { channel: MethodChannelName }) {
  return (
    <button type="button" aria-label="Home" onClick={() => goToHome(channel)} style={tappable}>
      <img
        src={assetUrl("images/icon_home.png")}
        alt=""
        width={22}
        height={22}
        style={{ display: "block" }}
      />
    </button>
  );
}
