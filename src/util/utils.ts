// The helpers of the module that reach the host and the platform, and the small pure ones, in one place.
export { getUserId } from "../db/shared_pref_helper";
export { analyticsEvent, dealsShow } from "./analytics";
export { ifAtFlashTime } from "./flash_time";
export { checkAppIsExist, getGaid, goBack, launchURL } from "./host_helpers";
export { matchOperator, numberFormat, returnTrueTel } from "./numbers";
export { buyClick, jumpToDeal, purchaseLink } from "./purchase";
