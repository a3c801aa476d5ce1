// For tests: a recording stand-in host with the stand-in host's defaults, and a fresh run's store.
import { type ServiceContext, services } from "../../host/platform_services";
import { CommonCache } from "../common/cache";
import { SharedPrefHelper } from "../db/shared_pref_helper";
import { MethodChannel } from "../platform/channels";
import { platformCall, setHostBridge } from "../platform/host_bridge";
import type { HttpSide } from "../platform/http";
import { nativeSide } from "../platform/http_native";
import { KvStore } from "../platform/kv_store";
import { FakeHost } from "../test_support/fake_host";

export const HOST_DEFAULTS = {
  gaid: "gaid-0001",
  androidId: "android-0001",
  appName: "Tamblo",
  packageName: "com.velmora.deals",
  version: "1.0.0",
  buildNumber: "57",
};

/** The store's prefix on the web side, where the host reads and writes the keys. */
const PREFIX = "CapacitorStorage.";

/** A new run: the host answers as the stand-in host does by default, the store holds `store`. */
export function newRun(store: Record<string, string> = {}): FakeHost {
  localStorage.clear();
  for (const [key, value] of Object.entries(store)) localStorage.setItem(PREFIX + key, value);
  KvStore.resetForTests();
  SharedPrefHelper.resetForTests();
  CommonCache.resetForTests();
  const host = new FakeHost()
    .answer(MethodChannel.gaid, "gaid", HOST_DEFAULTS.gaid)
    .answer(MethodChannel.coinNotification, "coin", null)
    .answerPlatform("app", "getInfo", {
      name: HOST_DEFAULTS.appName,
      id: HOST_DEFAULTS.packageName,
      version: HOST_DEFAULTS.version,
      build: HOST_DEFAULTS.buildNumber,
    })
    .answerPlatform("device", "getId", { identifier: HOST_DEFAULTS.androidId });
  setHostBridge(host);
  return host;
}

/** The host also plays the platform's native HTTP plugin, with real requests, as the stand-in host does. */
export const playsNativeHttp = (host: FakeHost): FakeHost =>
  host.answerPlatform("http", "request", (args: unknown) =>
    services.http.request(args, {} as ServiceContext),
  );

/** The native HTTP side as the module meets it in the stand-in host: the plugin's calls go over the bridge. */
export const nativeSideOverBridge = (): HttpSide =>
  nativeSide({ request: (options) => platformCall("http", "request", options) });

/** What the host's store holds now, as the host sees it. */
export const storedText = (key: string): string | null => localStorage.getItem(PREFIX + key);

/**
 * Answers for `count` host questions that each wait until all of them have been asked, or give up after
 * a while when the others only come once an answer is in; `together()` tells whether every answer found
 * all the questions asked.
 */
export function heldAnswers(count: number): {
  hold(value: unknown): () => Promise<unknown>;
  together(): boolean;
} {
  let asked = 0;
  const seenAtAnswer: number[] = [];
  let release: () => void = () => {};
  const allAsked = new Promise<void>((r) => {
    release = r;
  });
  return {
    hold: (value) => async () => {
      if (++asked === count) release();
      await Promise.race([allAsked, new Promise((r) => setTimeout(r, 200))]);
      seenAtAnswer.push(asked);
      return value;
    },
    together: () => seenAtAnswer.length === count && seenAtAnswer.every((n) => n === count),
  };
}
