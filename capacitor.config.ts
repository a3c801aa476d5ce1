import type { CapacitorConfig } from "@capacitor/cli";

// The Android app shows the module's bundle in its WebView.
const config: CapacitorConfig = {
  appId: "com.velmora.deals",
  appName: "Tamblo",
  webDir: "dist/module",
  plugins: {
    // each request chooses its side in the module's HTTP layer; a patched fetch would take that choice
    // away and hand the strict reader JSON the platform has already decoded
    CapacitorHttp: { enabled: false },
    // The host plugin "TambloHost" lives in the app's own code, not in an npm package that a sync would
    // find: the app's MainActivity registers it with registerPlugin before the bridge starts. Its
    // settings, if it grows any, go here under that name.
    TambloHost: {},
  },
};

export default config;
