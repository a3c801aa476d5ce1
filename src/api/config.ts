// The server addresses are compiled in; tests that start the stand-in servers on free ports point the
// module at them here.
const addresses = { deal: __DEAL_SERVER_URL__, bonus: __BONUS_SERVER_URL__ };

/** The deal server's base address, ending with "/". */
export const dealServerUrl = (): string => addresses.deal;

/** The bonus server's base address, ending with "/". */
export const bonusServerUrl = (): string => addresses.bonus;

/** For tests only: where the module's requests go. */
export function setServerUrlsForTests(next: { deal?: string; bonus?: string }): void {
  if (next.deal !== undefined) addresses.deal = next.deal;
  if (next.bonus !== undefined) addresses.bonus = next.bonus;
}
