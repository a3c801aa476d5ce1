import "./style.css";
import { mountPanel } from "./panel";
import { PhoneFrame } from "./phone";
import { StandInHost } from "./stand_in_host";

declare const __HOST_HAS_GALLERY__: boolean;

declare global {
  interface Window {
    /** The stand-in host, for people at the console and for the browser tests. */
    standInHost: StandInHost;
  }
}

const host = new StandInHost(new PhoneFrame(document.getElementById("phone")!));
window.standInHost = host;
mountPanel(document.getElementById("panel")!, host);

// the gallery page is a later addition: its link shows when the build has it
const gallery = document.getElementById("gallery-link");
if (gallery) gallery.hidden = !__HOST_HAS_GALLERY__;

// ?route=productDetail opens the host with the module already started there
const route = new URLSearchParams(location.search).get("route");
if (route !== null) void host.start(route);
