// The addresses compiled into the module. Each has a default that points at the stand-ins, so that
// `npm start` and the tests need none; a release sets every one of them.

type Env = Record<string, string | undefined>;

export const STAND_IN_FEEDBACK_MAIL = "feedback@velmora.example";

const port = (env: Env, name: string, fallback: number) => Number(env[name] || fallback);
const withSlash = (url: string) => (url.endsWith("/") ? url : `${url}/`);

export interface ReleaseSettings {
  dealServerUrl: string;
  bonusServerUrl: string;
  /** The maker's web host: its privacy page, among others. */
  webHostUrl: string;
  /** Without "mailto:". */
  feedbackMail: string;
  /** Empty: the app store's page of the running package. */
  storePageUrl: string;
}

/** The settings from the environment, and the names of those left at their stand-in defaults. */
export function releaseSettings(env: Env): { settings: ReleaseSettings; standIn: string[] } {
  const standIn: string[] = [];
  const read = (name: string, standInValue: string) => {
    const given = env[name];
    if (given) return given;
    standIn.push(name);
    return standInValue;
  };
  const settings: ReleaseSettings = {
    dealServerUrl: withSlash(read("DEAL_SERVER_URL", `http://127.0.0.1:${port(env, "DEAL_PORT", 8787)}/`)),
    bonusServerUrl: withSlash(read("BONUS_SERVER_URL", `http://127.0.0.1:${port(env, "BONUS_PORT", 8788)}/`)),
    webHostUrl: withSlash(read("WEB_HOST_URL", `http://127.0.0.1:${port(env, "WEB_PORT", 8789)}/`)),
    feedbackMail: read("FEEDBACK_MAIL", STAND_IN_FEEDBACK_MAIL),
    // its default is the real store's page, not a stand-in
    storePageUrl: env.STORE_PAGE_URL ?? "",
  };
  for (const name of ["dealServerUrl", "bonusServerUrl", "webHostUrl", "storePageUrl"] as const) {
    const url = settings[name];
    if (url !== "" && !/^https?:\/\/[^/?#]+/.test(url)) throw new Error(`${name}: not a web address: ${url}`);
  }
  // it is put behind "mailto:" as it stands: a query or a second address would change the mail
  if (!/^[^\s@:?&,/]+@[^\s@:?&,/]+$/.test(settings.feedbackMail))
    throw new Error(`FEEDBACK_MAIL: not one mail address: ${settings.feedbackMail}`);
  return { settings, standIn };
}

/** What a release build prints for the settings left at their stand-in defaults. */
export const standInWarning = (names: readonly string[]): string | undefined =>
  names.length === 0
    ? undefined
    : `release build: ${names.join(", ")} not set, left at the stand-in defaults`;
