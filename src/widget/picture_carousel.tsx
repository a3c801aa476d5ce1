import { type PointerEvent, useEffect, useRef, useState } from "react";
import { cssColor } from "../styles/my_color";
import { FadeInImage } from "./fade_in_image";
import { PageDots } from "./page_dots";

/** Where slide k sits, in widths from the one shown: -1 to the left, 1 to the right, else out of view. */
export function slideOffset(k: number, index: number, count: number, direction: -1 | 1): number | undefined {
  if (k === index) return 0;
  const next = (index + 1) % count;
  const prev = (index - 1 + count) % count;
  // with two pictures the other one is both neighbours: it comes from the side it is dragged from
  if (next === prev) return k === next ? direction : undefined;
  if (k === next) return 1;
  if (k === prev) return -1;
  return undefined;
}

// a drag past this share of the width, or a quick flick, turns the page
const TURN_SHARE = 0.18;
const FLICK_PX_PER_MS = 0.4;
const TURN_MS = 250;

interface Drag {
  id: number;
  x: number;
  y: number;
  t: number;
  /** Known once the pointer has moved far enough: a horizontal drag is the carousel's. */
  horizontal: boolean | undefined;
}

/**
 * Pictures paged horizontally, wrapping from the last to the first and back, with a dot per picture.
 * It turns only when dragged; a tap does nothing.
 */
export function PictureCarousel({
  images,
  dotSize,
}: {
  images: readonly (string | undefined)[];
  dotSize: number;
}) {
  const count = images.length;
  const [index, setIndex] = useState(0);
  const [dx, setDx] = useState(0);
  const [turning, setTurning] = useState(false);
  const [direction, setDirection] = useState<-1 | 1>(1);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // the shown picture first; its neighbours once it is in or a drag begins, the rest as they come next
  const [warm, setWarm] = useState(false);
  const requested = useRef(new Set<number>());

  const width = () => box.current?.clientWidth || 1;
  useEffect(() => () => clearTimeout(settle.current), []);

  const finish = (step: -1 | 0 | 1) => {
    setTurning(true);
    setDx(-step * width());
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      setTurning(false);
      setDx(0);
      if (step !== 0) setIndex((i) => (i + step + count) % count);
    }, TURN_MS);
  };

  const onPointerDown = (e: PointerEvent) => {
    if (count < 2 || turning || drag.current) return;
    setWarm(true);
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, horizontal: undefined };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.horizontal === undefined) {
      if (Math.abs(mx) < 6 && Math.abs(my) < 6) return;
      d.horizontal = Math.abs(mx) > Math.abs(my);
      if (!d.horizontal) {
        // the page scrolls instead
        drag.current = undefined;
        return;
      }
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setDirection(mx < 0 ? 1 : -1);
    setDx(mx);
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (!d.horizontal) return;
    const mx = e.clientX - d.x;
    const speed = Math.abs(mx) / Math.max(1, e.timeStamp - d.t);
    const turn = Math.abs(mx) > width() * TURN_SHARE || (speed > FLICK_PX_PER_MS && Math.abs(mx) > 20);
    finish(turn ? (mx < 0 ? 1 : -1) : 0);
  };
  const onPointerCancel = () => {
    if (drag.current?.horizontal) finish(0);
    drag.current = undefined;
  };

  return (
    <div data-piece="carousel" style={{ position: "absolute", inset: 0 }}>
      <div
        ref={box}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        // a picture dragged as a file would take the pointer away from the carousel
        onDragStart={(e) => e.preventDefault()}
        style={{
          position: "absolute",
          inset: 0,
          overflow: "hidden",
          touchAction: "pan-y pinch-zoom",
          userSelect: "none",
        }}
      >
        <div
          style={{
            position: "absolute",
            inset: 0,
            transform: `translateX(${dx}px)`,
            transition: turning ? `transform ${TURN_MS}ms ease-out` : "none",
          }}
        >
          {images.map((src, k) => {
            const at = slideOffset(k, index, count, direction);
            if (at === 0 || (warm && at !== undefined)) requested.current.add(k);
            return (
              <div
                // pictures have no id of their own to key by; their place in the list is fixed
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={k}
                data-slide={k}
                data-shown={at === 0 ? "" : undefined}
                style={{
                  position: "absolute",
                  top: 0,
                  width: "100%",
                  height: "100%",
                  left: `${(at ?? 0) * 100}%`,
                  visibility: at === undefined ? "hidden" : undefined,
                }}
              >
                <FadeInImage
                  src={src}
                  fit="contain"
                  style={{ width: "100%", height: "100%" }}
                  load={requested.current.has(k) ? "eager" : "hold"}
                  onSettled={at === 0 ? () => setWarm(true) : undefined}
                />
              </div>
            );
          })}
        </div>
      </div>
      {count > 0 && (
        <PageDots
          count={images.length}
          index={index}
          place={{ bottom: 0, margin: 10 }}
          dot={(current) => ({
            width: dotSize,
            height: dotSize,
            margin: 3,
            background: current ? "#FFFFFF" : cssColor(0x80000000),
            flex: "none",
          })}
        />
      )}
    </div>
  );
}
