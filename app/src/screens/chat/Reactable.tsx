/** Swipe-to-reply, reaction chips, the double tap and the long-press sheet of a message. */
import { Copy, CornerUpLeft } from "lucide-react";
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import type { ChatMessage } from "../../data/chat/chatMessage";
import { haptics } from "../../platform/haptics";
import { cx } from "../../theme/classNames";
import { klVar } from "../../theme/cssVars";
import { showKlBottomSheet } from "../../widgets/nav/modals";
import {
  chipLabel,
  isArmed,
  REACTION_EMOJIS,
  reactionChips,
  replyBadgeLook,
  swipeStep,
} from "./gestures";
import css from "./Reactable.module.css";

/**
 * Pixels a press may wander and still count as a tap or long press; the swipe uses the same limit
 * before it starts.
 */
const TAP_SLOP = 10;
/**
 * Longest gap in milliseconds between the two releases of a double tap.
 */
const DOUBLE_TAP_MS = 300;
const LONG_PRESS_MS = 500;

/** Presses on the item's own controls are theirs. */
function onControl(target: EventTarget | null): boolean {
  // `closest` also looks at the ancestors, so a press on an icon inside a button counts as the
  // button's.
  return (
    target instanceof Element &&
    target.closest("button, a, input, textarea, [role='button'], [data-kl-control]") !== null
  );
}

/** Shifts its child with a horizontal drag; a shift of 64 or more replies when let go. */
export function SwipeToReply({ onReply, children }: { onReply: () => void; children: ReactNode }) {
  // The two states only drive the drawing. The handlers work on the ref below, since several
  // pointer events can arrive before React renders again.
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const state = useRef({
    offset: 0,
    armed: false,
    x: 0,
    y: 0,
    id: -1,
    active: false,
    tracking: false,
  });

  // Serves release and cancel alike. The decision to reply is taken before the reset wipes it, and
  // `onReply` runs last, once the message is on its way back.
  const end = () => {
    const s = state.current;
    if (!s.tracking) return;
    const reply = s.active && s.armed;
    s.tracking = false;
    s.active = false;
    s.offset = 0;
    s.armed = false;
    setOffset(0);
    setDragging(false);
    if (reply) onReply();
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // A press that starts on a control is never tracked, so buttons inside a message keep working.
    if (onControl(e.target)) return;
    const s = state.current;
    Object.assign(s, {
      x: e.clientX,
      y: e.clientY,
      id: e.pointerId,
      active: false,
      tracking: true,
    });
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const s = state.current;
    // Ignores other fingers and gestures already given up.
    if (!s.tracking || e.pointerId !== s.id) return;
    const dx = e.clientX - s.x;
    if (!s.active) {
      const dy = e.clientY - s.y;
      // A mostly vertical move is a scroll: with dx 4 and dy 12 the swipe is dropped until the
      // next press.
      if (Math.abs(dy) > TAP_SLOP && Math.abs(dy) > Math.abs(dx)) {
        s.tracking = false;
        return;
      }
      // Still within the slop, so the start point is kept and small moves add up until they pass
      // 10 px.
      if (Math.abs(dx) <= TAP_SLOP) return;
      s.active = true;
      // Once it is a swipe, capture keeps the moves and the release coming here even when the
      // pointer leaves the message.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    // From here on `dx` is the step since the last move, because `swipeStep` adds a step to the
    // current offset.
    s.x = e.clientX;
    s.offset = swipeStep(s.offset, dx);
    const armed = isArmed(s.offset);
    // Vibrates only on crossing into the armed range, not on each move within it. Dragging back
    // out and in again vibrates once more.
    if (armed && !s.armed) haptics.mediumImpact();
    s.armed = armed;
    setOffset(s.offset);
  };

  const look = replyBadgeLook(offset);
  const armed = isArmed(offset);
  return (
    <div
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
      className={cx("kl-swipe", css.swipe)}
    >
      {offset !== 0 ? (
        <span
          aria-hidden="true"
          className={cx(css.badge, offset > 0 ? css.left : css.right, armed && css.armed)}
          style={{ opacity: look.opacity, transform: `scale(${look.scale})` }}
        >
          <CornerUpLeft size={18} />
        </span>
      ) : null}
      <div
        className={cx(css.slide, dragging && css.dragging)}
        style={{ transform: `translateX(${offset}px)` }}
      >
        {children}
      </div>
    </div>
  );
}

export interface ReactableProps {
  message: ChatMessage;
  mine: boolean;
  /** The signed-in user's id; empty when signed out. */
  myId: string;
  copyable: boolean;
  /**
   * The chips, the double tap and the sheet all report here with just the emoji; whether that
   * adds, replaces or removes a reaction is up to the caller.
   */
  onReact: (emoji: string) => void;
  onReply: () => void;
  onCopy: () => void;
  children: ReactNode;
}

/** Opens the sheet of reactions, "Responder" and, for texts, "Copiar". */
export function openMessageSheet(props: Omit<ReactableProps, "children" | "mine">): void {
  // The user's present reaction, used to highlight its emoji in the sheet.
  const chosen = props.message.reactions[props.myId];
  // Each button closes the sheet with a function as its result, and that function runs after the
  // sheet is gone. Dismissing it gives nothing to call, hence the optional call at the end.
  void showKlBottomSheet<() => void>(
    (close) => (
      <div className={cx("kl-message-sheet", css.sheet)}>
        <div className={css.emojis}>
          {REACTION_EMOJIS.map((emoji) => (
            <button
              key={emoji}
              type="button"
              className={cx("kl-plain-button", css.emoji, chosen === emoji && css.chosen)}
              aria-label={`Reagir com ${emoji}`}
              onClick={() => close(() => props.onReact(emoji))}
            >
              {emoji}
            </button>
          ))}
        </div>
        <SheetRow
          icon={<CornerUpLeft size={22} />}
          label="Responder"
          onTap={() => close(props.onReply)}
        />
        {props.copyable ? (
          <SheetRow icon={<Copy size={22} />} label="Copiar" onTap={() => close(props.onCopy)} />
        ) : null}
      </div>
    ),
    { dragHandle: true, background: klVar.surface, label: "Ações da mensagem" },
  ).then((then) => then?.());
}

function SheetRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className={cx("kl-plain-button", css.sheetRow)} onClick={onTap}>
      <span className={css.sheetIcon}>{icon}</span>
      {label}
    </button>
  );
}

/** Adds the reaction chips under a message, the double tap (👍) and the long-press sheet. */
export function Reactable(props: ReactableProps) {
  const { message, mine, myId, onReact, children } = props;
  // The press in progress. `timer` is set while it can still become a tap or a long press, and
  // `long` tells that the long press has already fired. A ref, because changing it must not
  // render.
  const press = useRef<{
    x: number;
    y: number;
    timer: ReturnType<typeof setTimeout> | null;
    long: boolean;
  }>({
    x: 0,
    y: 0,
    timer: null,
    long: false,
  });
  // Time of a first tap waiting for its second; 0 means none is waiting.
  const lastTap = useRef(0);
  const latest = useRef(props);
  // Refreshed on every render, so a sheet opened by the timer half a second after the press uses
  // the current message and callbacks, not those from when the finger went down.
  latest.current = props;

  useEffect(
    () => () => {
      // Keeps a pending long press from opening the sheet for a message that has left the list.
      if (press.current.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  const openSheet = () => {
    haptics.selection();
    openMessageSheet(latest.current);
  };
  const cancelTimer = () => {
    const p = press.current;
    if (p.timer) clearTimeout(p.timer);
    p.timer = null;
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    if (onControl(e.target)) return;
    const p = press.current;
    // Clears a timer left from an earlier press, so that only one can be pending.
    cancelTimer();
    Object.assign(p, { x: e.clientX, y: e.clientY, long: false });
    p.timer = setTimeout(() => {
      p.timer = null;
      p.long = true;
      // Forgets an earlier tap, so it can't pair with a tap made after the long press.
      lastTap.current = 0;
      openSheet();
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current;
    // Moving more than 10 px rules out both tap and long press. This also covers a horizontal
    // swipe, which needs more than 10 px to start, so swiping never opens the sheet.
    if (p.timer && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) cancelTimer();
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const p = press.current;
    // Read before cancelling: a timer still pending at release means that the press was short and
    // stayed in place.
    const wasTimer = p.timer !== null;
    cancelTimer();
    if (p.long || !wasTimer || onControl(e.target)) return;
    // Checks the release point too, since the pointer may have moved without a move event in
    // between.
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) return;
    const now = e.timeStamp;
    // Taps released at 1000 and 1250 ms are 250 apart and react with 👍. The reset makes a third
    // tap at 1400 a new first tap instead of a second reaction.
    if (lastTap.current !== 0 && now - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = 0;
      onReact("👍");
    } else {
      lastTap.current = now;
    }
  };

  // Chips are worked out from the message on each render, and `myId` lets the user's own reaction
  // be marked as pressed.
  const chips = reactionChips(message.reactions, myId);
  return (
    <div className={cx("kl-reactable", css.reactable)}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: touch gestures; the sheet also opens from the context menu key */}
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={cancelTimer}
        onContextMenu={(e) => {
          // Replaces the browser's own menu with the message sheet.
          e.preventDefault();
          cancelTimer();
          // A long touch can also raise this event. When the timer has already opened the sheet,
          // `long` stops a second one; when this event comes first, cancelling the timer above
          // does the same.
          if (!press.current.long) openSheet();
        }}
        className={css.gestures}
      >
        {children}
      </div>
      {chips.length > 0 ? (
        <div className={cx("kl-reactions", css.chips, mine && css.mine)}>
          {chips.map((chip) => (
            <button
              key={chip.emoji}
              type="button"
              className={cx("kl-plain-button kl-reaction-chip", css.chip, chip.mine && css.own)}
              aria-pressed={chip.mine}
              onClick={() => onReact(chip.emoji)}
            >
              {chipLabel(chip)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
