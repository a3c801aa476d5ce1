import { type CSSProperties, type RefObject, useEffect, useRef, useState } from "react";
import { overParent } from "../styles/box_styles";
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

/**
 * When a picture is requested: "eager" at once (on screen at the first paint), "near" once it comes
 * within a screen of the visible part of its scroller, "hold" not yet (a slide off to the side).
 */
export type PictureLoad = "eager" | "near" | "hold";

export interface FadeInImageProps {
  /** Only http(s) addresses are loaded; for anything else the placeholder stays. */
  src: unknown;
  fit?: CSSProperties["objectFit"];
  /** Which part of the picture stays in view when `fit` crops it; the centre unless told. */
  position?: CSSProperties["objectPosition"];
  style?: CSSProperties;
  alt?: string;
  load?: PictureLoad;
  /** The picture has loaded or failed. */
  onSettled?: () => void;
}

// the blank placeholder is the box's own background, sized and placed as the picture would be: as an
// image element of its own it doubled the elements and addresses the first mount of a page of pictures sets
const placeholder = (fit: CSSProperties["objectFit"], position: CSSProperties["objectPosition"] = "center") =>
  // "contain" and "cover" mean the same for a background; "fill" stretches it to the box
  `url(${assetUrl("images/blank.png")}) ${position} / ${fit === "fill" ? "100% 100%" : fit} no-repeat`;

/** A network picture that fades in over the blank placeholder, which stays when the picture cannot load. */
export function FadeInImage({
  src,
  fit = "cover",
  position,
  style,
  alt = "",
  load = "near",
  onSettled,
}: FadeInImageProps) {
  const address = isWebAddress(src) ? src : undefined;
  const box = useRef<HTMLDivElement>(null);
  const wanted = useWanted(box, load);
  return (
    <div
      ref={box}
      style={{ position: "relative", overflow: "hidden", background: placeholder(fit, position), ...style }}
    >
      {/* keyed by the address, so a changed address starts a fresh load and a fresh fade */}
      {address && wanted && (
        <img
          key={address}
          src={address}
          alt={alt}
          decoding="async"
          onLoad={(e) => {
            // the fade starts on the element itself: a redraw of the page per picture that arrives would
            // compete with the next deal's requests and paint
            const img = e.currentTarget;
            img.dataset.loaded = "";
            img.style.opacity = "1";
            onSettled?.();
          }}
          onError={onSettled}
          style={{
            ...overParent,
            objectFit: fit,
            objectPosition: position,
            opacity: 0,
            transition: "opacity 300ms ease-in",
          }}
        />
      )}
    </div>
  );
}

/**
 * The nearest ancestor that scrolls vertically: what "near the screen" is measured against. The module's
 * scrollers say so in their own style; asking for the computed style instead made the browser work out
 * the styles of the whole page again for every picture just drawn.
 */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let e = element.parentElement; e; e = e.parentElement) {
    const { overflowY } = e.style;
    if (overflowY === "auto" || overflowY === "scroll") return e;
  }
  return null;
}

/** Whether the picture may be requested; once it may, it stays so. */
function useWanted(box: RefObject<HTMLDivElement | null>, load: PictureLoad): boolean {
  // without an observer nothing would ever tell a picture it is near: load it at once
  const observable = typeof IntersectionObserver === "function";
  const [near, setNear] = useState(load === "eager" || (load === "near" && !observable));
  useEffect(() => {
    if (near || load === "hold") return;
    const element = box.current;
    if (load === "eager" || !element || !observable) {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      // a screen ahead in either direction: the picture is in before a scroll brings it into view
      { root: scrollerOf(element), rootMargin: "100% 0px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, load, box, observable]);
  return near;
}
