// The server addresses are compiled in; tests that start the stand-in servers on free ports point the
// module at them here.
const addresses = { deal: __DEAL_SERVER_URL__, bonus: __BONUS_SERVER_URL__, web: __WEB_HOST_URL__ };

/** The deal server's base address, ending with "/". */
export const dealServerUrl = (): string => addresses.deal;

/** The bonus server's base address, ending with "/". */
export const bonusServerUrl = (): string => addresses.bonus;

/** The maker's web host, ending with "/". */
export const webHostUrl = (): string => addresses.web;

/** The maker's feedback mail address, without "mailto:". */
export const FEEDBACK_ADDRESS: string = __FEEDBACK_MAIL__;

/** The application's page in the app store; empty when it is the store's page of the running package. */
export const STORE_PAGE_URL: string = __STORE_PAGE_URL__;

/** For tests only: where the module's requests go. */
export function setServerUrlsForTests(next: { deal?: string; bonus?: string; web?: string }): void {
  if (next.deal !== undefined) addresses.deal = next.deal;
  if (next.bonus !== undefined) addresses.bonus = next.bonus;
  if (next.web !== undefined) addresses.web = next.web;
}
