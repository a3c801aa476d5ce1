import { type ReactNode, Suspense, useEffect } from "react";
import { AppRoutes, MissingPage, startPages } from "./common/app_routes";
import { LocalizationsScope } from "./i18/i18n";
import { AdUnit, Method, MethodChannel } from "./platform/channels";
import { sendMethod } from "./platform/host_channels";
import { NavigatorView, rootNavigator } from "./platform/navigator";
import { startRoute } from "./platform/start_info";
import { robotoFamily } from "./styles/fonts";

export const AppTheme = {
  title: "Tamblo",
  primaryColor: "#F2344E",
  iconColor: "#F2344E",
  scaffoldBackgroundColor: "#F4F4F4",
  canvasColor: "#FFFFFF",
  backgroundColor: "#9E9E9E",
  fontFamily: "Roboto",
} as const;

let started = false;

function startOnce(): void {
  // once per start of the module: the host cannot change the first page of a running module
  if (started) return;
  started = true;
  rootNavigator.setRoot(MyApp._home(), AppRoutes.simpleRouteBuilders);
}

/** The application shell: title, theme, languages, named routes and the first page. */
export function MyApp(): ReactNode {
  startOnce();
  useEffect(() => {
    document.title = AppTheme.title;
  }, []);
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        fontFamily: robotoFamily,
        background: AppTheme.canvasColor,
        ["--primary-color" as string]: AppTheme.primaryColor,
        ["--scaffold-background" as string]: AppTheme.scaffoldBackgroundColor,
      }}
    >
      <Suspense fallback={null}>
        <LocalizationsScope>
          <NavigatorView />
        </LocalizationsScope>
      </Suspense>
    </div>
  );
}

/** The first page for the host's start route. */
MyApp._home = (): (() => ReactNode) => {
  MyApp.initAdChannel();
  const route = startRoute();
  return Object.hasOwn(startPages, route) ? startPages[route] : () => <MissingPage />;
};

/** Asks the host to prepare the ad units; waits for nothing. */
MyApp.initAdChannel = (): void => {
  for (const unitId of [AdUnit.toast, AdUnit.related, AdUnit.exchange, AdUnit.dialog]) {
    sendMethod(MethodChannel.ad, Method.prepareAd, { unitId });
  }
};

/** For tests: lets the next render start again, as a new run. */
export function resetStartForTests(): void {
  started = false;
}
