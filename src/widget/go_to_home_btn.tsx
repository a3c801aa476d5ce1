import { whiteBarButton } from "../styles/box_styles";
import { assetUrl } from "./assets";
import { goToHome } from "./home_button";

/** The home icon of the article and video pages: 22 wide, its height following the picture. */
export function GoToHomeBtn() {
  return (
    <button type="button" aria-label="Home" onClick={() => goToHome()} style={whiteBarButton}>
      <img
        src={assetUrl("images/icon_home.png")}
        alt=""
        style={{ display: "block", width: 22, height: "auto" }}
      />
    </button>
  );
}
