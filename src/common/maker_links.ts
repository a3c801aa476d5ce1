import { FEEDBACK_ADDRESS, STORE_PAGE_URL, webHostUrl } from "../api/config";

/** The application's page in the app store: the build's setting, else the store's page of the package. */
export const appStorePage = (packageName: string): string =>
  STORE_PAGE_URL || `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;

/** Where feedback mail goes. */
export const FEEDBACK_MAIL = `mailto:${FEEDBACK_ADDRESS}`;

/** The privacy page on the maker's web host. */
export const privacyPageUrl = (): string => `${webHostUrl()}ads/aggregator/html/privacy.html`;
