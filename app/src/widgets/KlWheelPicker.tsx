import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { klVar } from "../theme/cssVars";
import { KlType, klRem } from "../theme/type";

export interface KlWheelPickerProps {
  items: readonly string[];
  initialIndex: number;
  onChanged: (index: number) => void;
  /** Row height. */
  itemHeight?: number;
  /** Height of the band. */
  height?: number;
  label?: string;
  style?: CSSProperties;
}

/** A scroll wheel of fixed-height rows; the row in the middle is the chosen one. */
export function KlWheelPicker({
  items,
  initialIndex,
  onChanged,
  itemHeight = 40,
  height = 190,
  label,
  style,
}: KlWheelPickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const chosen = useRef(initialIndex);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  const pad = (height - itemHeight) / 2;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start position is set once
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = initialIndex * itemHeight;
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      const i = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / itemHeight)));
      if (i !== chosen.current) {
        chosen.current = i;
        onChangedRef.current(i);
      }
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [items.length, itemHeight]);

  return (
    <div style={{ position: "relative", height, ...style }}>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 4,
          right: 4,
          top: pad,
          height: itemHeight,
          borderRadius: 10,
          background: klVar.surfaceMuted,
          pointerEvents: "none",
        }}
      />
      <div
        ref={ref}
        role="listbox"
        aria-label={label}
        data-kl-no-drag=""
        className="kl-no-scrollbar"
        style={{
          position: "relative",
          height,
          overflowY: "auto",
          scrollSnapType: "y mandatory",
          overscrollBehavior: "contain",
          paddingTop: pad,
          paddingBottom: pad,
          boxSizing: "border-box",
          maskImage:
            "linear-gradient(to bottom, transparent 0%, #000 30%, #000 70%, transparent 100%)",
        }}
      >
        {items.map((text, i) => (
          <div
            key={text}
            role="option"
            aria-selected={i === chosen.current}
            tabIndex={-1}
            onClick={() => ref.current?.scrollTo({ top: i * itemHeight, behavior: "smooth" })}
            onKeyDown={() => {}}
            style={{
              height: itemHeight,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              scrollSnapAlign: "center",
              ...KlType.body(klVar.text),
              fontSize: klRem(18),
              cursor: "pointer",
            }}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
