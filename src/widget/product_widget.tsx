import { FadeInImage } from "./fade_in_image";

/** A shop's logo, 24 x 24, over the blank placeholder; an absent or non-web address requests nothing. */
export function LogoWidget({ logo }: { logo: unknown }) {
  const address = logo === null || logo === undefined ? undefined : String(logo);
  return <FadeInImage src={address} fit="cover" style={{ width: 24, height: 24, flex: "none" }} />;
}
