import { dealServerUrl } from "../api/config";

/** The app store's page of an application. */
export const appStorePage = (packageName: string): string =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;

/** Where feedback mail goes. */
export const FEEDBACK_MAIL = "mailto:feedback@velmora.example";

/** The privacy page on the maker's web host, which is the deal server's host. */
export const privacyPageUrl = (): string => `${dealServerUrl()}ads/aggregator/html/privacy.html`;
