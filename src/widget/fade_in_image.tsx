import { type CSSProperties, useState } from "react";
import { assetUrl } from "./assets";

/** Whether an address is one the module loads pictures from; anything else is never requested. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== "string" || value === "") return false;
  try {
    const { protocol } = new URL(value);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export interface FadeInImageProps {
  /** Only http(s) addresses are loaded; for anything else the placeholder stays. */
  src: unknown;
  fit?: CSSProperties["objectFit"];
  /** Which part of the picture stays in view when `fit` crops it; the centre unless told. */
  position?: CSSProperties["objectPosition"];
  style?: CSSProperties;
  alt?: string;
}

/** A network picture that fades in over the blank placeholder, which stays when the picture cannot load. */
export function FadeInImage({ src, fit = "cover", position, style, alt = "" }: FadeInImageProps) {
  const address = isWebAddress(src) ? src : undefined;
  return (
    <div style={{ position: "relative", overflow: "hidden", ...style }}>
      <img
        src={assetUrl("images/blank.png")}
        alt=""
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: fit,
          objectPosition: position,
        }}
      />
      {/* keyed by the address, so a changed address starts a fresh load and a fresh fade */}
      {address && <Picture key={address} src={address} fit={fit} position={position} alt={alt} />}
    </div>
  );
}

function Picture({
  src,
  fit,
  position,
  alt,
}: {
  src: string;
  fit: CSSProperties["objectFit"];
  position: CSSProperties["objectPosition"];
  alt: string;
}) {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={src}
      alt={alt}
      decoding="async"
      data-loaded={loaded ? "" : undefined}
      onLoad={() => setLoaded(true)}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        objectFit: fit,
        objectPosition: position,
        opacity: loaded ? 1 : 0,
        transition: "opacity 300ms ease-in",
      }}
    />
  );
}
