/** A chat photo full screen on black: pinch or double tap to zoom, drag to pan. */
import { X } from "lucide-react";
import { type PointerEvent, useRef, useState } from "react";
import { showKlDialog } from "../../widgets/nav/modals";
import css from "./ImageViewer.module.css";

/**
 * Upper limit for both pinch and wheel zoom; the lower limit is 1, the picture's unzoomed size.
 */
const MAX_SCALE = 5;
const TAP_ZOOM = 2.5;

/**
 * The offsets are screen pixels: the transform puts the translation before the scale, so a 10 px
 * drag moves the picture 10 px at any zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/**
 * Keeps the scale between 1 and `MAX_SCALE`: 0.4 becomes 1 and 7 becomes 5.
 */
const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(1, s));

function Viewer({ url, close }: { url: string; close(): void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Fingers now on the screen, by pointer id, with their last position. It is a ref because the
  // handlers need it at once and it draws nothing.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the pinch began; null when no pinch is under way.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef(0);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    // With fewer than two fingers there is no distance, so 0 is returned.
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const down = (e: PointerEvent) => {
    // Capture keeps the moves and the release coming here even if the pointer leaves the frame.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The second finger starts the pinch and fixes its reference.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };

  const move = (e: PointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    // A mouse moving without a pressed button has no entry and must not pan.
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2) {
      const start = pinch.current;
      // Scales from the start of the pinch, not from the last move, so errors don't add up:
      // starting at scale 2 with fingers 100 px apart, 150 px gives 3. The floor of 1 prevents a
      // division by zero.
      const scale = clampScale((start.scale * distance()) / Math.max(1, start.distance));
      // Back at scale 1 the offset is cleared, which centres the picture again.
      setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
      return;
    }
    // An unzoomed picture stays put. Otherwise the step since this pointer's previous position is
    // added to the offset.
    if (view.scale > 1) {
      setView((v) => ({ ...v, x: v.x + e.clientX - before.x, y: v.y + e.clientY - before.y }));
    }
  };

  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Lifting either finger ends the pinch; the next one takes a fresh reference.
    if (pointers.current.size < 2) pinch.current = null;
    const now = e.timeStamp;
    // Counted only when the last finger lifts. A second release within 300 ms toggles between 1
    // and `TAP_ZOOM`, and the time is then reset so that a third tap starts a new pair.
    if (pointers.current.size === 0 && now - lastTap.current < 300) {
      setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: TAP_ZOOM, x: 0, y: 0 }));
      lastTap.current = 0;
    } else {
      lastTap.current = now;
    }
  };

  return (
    <div
      className={css.frame}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={(e) => {
        // One wheel event zooms by a factor of 1.2, in when scrolling up and out otherwise: 2
        // becomes 2.4 or about 1.67.
        const scale = clampScale(view.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2));
        setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
      }}
    >
      <img
        className={css.picture}
        src={url}
        alt="Foto"
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
      <button
        type="button"
        className={`kl-plain-button ${css.close}`}
        aria-label="Fechar"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={close}
      >
        <X size={24} aria-hidden="true" />
      </button>
    </div>
  );
}

export function showImageViewer(url: string): Promise<void> {
  // The promise settles when the dialog closes and carries no value.
  return showKlDialog<void>((close) => <Viewer url={url} close={() => close()} />, {
    fullScreen: true,
    barrierColor: "black",
    label: "Foto",
  }).then(() => undefined);
}
