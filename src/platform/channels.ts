// Every channel, method and event name the module and the host speak, in one place.

export const MethodChannel = {
  ad: "com.velmora.deals/ad",
  goToNative: "com.velmora.deals/goToNative",
  goBack: "com.velmora.deals/goBack",
  gaid: "com.velmora.deals/gaid",
  checkAppIsExist: "com.velmora.deals/checkAppIsExist",
  share: "com.velmora.deals/share",
  coinNotification: "com.velmora.deals/coin_notification",
  sexChanged: "com.velmora.deals/sexChanged",
} as const;
export type MethodChannelName = (typeof MethodChannel)[keyof typeof MethodChannel];

export const Method = {
  prepareAd: "prepareAd",
  checkHasAd: "checkHasAd",
  goToActivity: "goToActivity",
  goBack: "goBack",
  gaid: "gaid",
  checkApkExist: "checkApkExist",
  coin: "coin",
  sexChanged: "sexChanged",
  shareWhatsApp: "WhatsApp",
  shareInstagram: "Instagram",
  shareMessenger: "Messenger",
  shareFacebook: "FaceBook",
  shareSystem: "System",
} as const;

export const EventChannel = {
  sendProductToModule: "com.velmora.deals/sendProductToModule",
  sendNewsToModule: "com.velmora.deals/sendNewsToModule",
  sendVideoToModule: "com.velmora.deals/sendVideoToModule",
} as const;
export type EventChannelName = (typeof EventChannel)[keyof typeof EventChannel];

/** The embedded native view the host draws ads into. */
export const NativeViewType = {
  adView: "com.velmora.deals/adview",
} as const;

/** Host signals that are not channels of their own: the Android back key and the app returning to the foreground. */
export const HostSignal = {
  back: "back",
  resume: "resume",
} as const;
export type HostSignalName = (typeof HostSignal)[keyof typeof HostSignal];

export const AdUnit = {
  toast: "TAMBLO_TOAST",
  related: "TAMBLO_RELATED",
  product: "TAMBLO_PRODUCT",
  exchange: "TAMBLO_EXCHANGE",
  dialog: "TAMBLO_DIALOG",
} as const;
export type AdUnitId = (typeof AdUnit)[keyof typeof AdUnit];

const methodChannels = new Set<string>(Object.values(MethodChannel));
const eventChannels = new Set<string>(Object.values(EventChannel));
export const isMethodChannel = (name: unknown): name is MethodChannelName =>
  typeof name === "string" && methodChannels.has(name);
export const isEventChannel = (name: unknown): name is EventChannelName =>
  typeof name === "string" && eventChannels.has(name);
