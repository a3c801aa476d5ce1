import { MyLocalizations } from "../i18/i18n";
import { SimpleScreen } from "../screen/simple_screen";
import SettingPage from "./setting_page";

/** The settings page inside the plain page frame, titled with the settings' own title. */
export default function FramedSettingPage() {
  return <SimpleScreen title={MyLocalizations.of().getValue("st_settings")} child={<SettingPage />} />;
}
