import { useLayoutEffect, useMemo, useRef } from "react";
import { gradientCss, KlFixed, withOpacity } from "../theme/colors";
import { useKlColors } from "../theme/themeRoot";
import { Curves } from "./curves";
import styles from "./HandshakeLogo.module.css";
import { contourPathData, logoPath } from "./logoPath";
import { prefersReducedMotion } from "./reducedMotion";

export interface LogoPhases {
  /** The progress, clamped to 0..1. */
  p: number;
  /** Fade and growth of the tile, over the first quarter. */
  appear: number;
  /** Share of every contour that is stroked, between 10 % and 70 %. */
  draw: number;
  /** Opacity of the white fill, between 55 % and 90 %. */
  fill: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function logoPhases(progress: number): LogoPhases {
  const p = clamp01(Number.isFinite(progress) ? progress : 0);
  return {
    p,
    appear: Curves.easeOut(clamp01(p / 0.25)),
    draw: Curves.easeInOutCubic(clamp01((p - 0.1) / 0.6)),
    fill: Curves.easeOut(clamp01((p - 0.55) / 0.35)),
  };
}

/** A run of the progress from 0 to 1 at a steady pace, played by the browser. */
export interface LogoRun {
  delayMs: number;
  durationMs: number;
}

export type HandshakeLogoProps =
  | {
      /** Side of the square tile. */
      size: number;
      /** 0 to 1: the tile grows in, the outline traces itself, then fills in white. */
      progress: number;
      play?: undefined;
    }
  | {
      size: number;
      progress?: undefined;
      /** The same drawing as a run of `progress`, without rendering each frame. */
      play: LogoRun;
    };

/**
 * Starts the phases of `logoPhases` as animations of the drawn logo (rendered at progress 1,
 * strokes hidden): each phase is an interval of the run with its own curve.
 */
function playLogo(tile: HTMLElement, { delayMs: delay, durationMs: d }: LogoRun): Animation[] {
  const part = (name: string) =>
    Array.from(tile.querySelectorAll<SVGElement>(`[data-part="${name}"]`));
  const phase = (from: number, to: number, easing: string): KeyframeEffectOptions => ({
    delay: delay + from * d,
    duration: (to - from) * d,
    easing,
    fill: "backwards",
  });
  return [
    tile.animate(
      [
        { opacity: 0, transform: "scale(0.82)" },
        { opacity: 1, transform: "scale(1)" },
      ],
      phase(0, 0.25, Curves.easeOut.css),
    ),
    ...part("fill").map((el) =>
      el.animate([{ opacity: 0 }, { opacity: 1 }], phase(0.55, 0.9, Curves.easeOut.css)),
    ),
    ...part("strokes").map((el) =>
      el.animate(
        [
          { offset: 0, opacity: 0 },
          { offset: 0.1, opacity: 0 },
          { offset: 0.1, opacity: 1 },
          { offset: 0.55, opacity: 1, easing: Curves.easeOut.css },
          { offset: 0.9, opacity: 0.5 },
          { offset: 0.9, opacity: 0 },
          { offset: 1, opacity: 0 },
        ],
        { delay, duration: d, fill: "backwards" },
      ),
    ),
    ...part("stroke").map((el) =>
      el.animate(
        [{ strokeDasharray: "0 2" }, { strokeDasharray: "1 2" }],
        phase(0.1, 0.7, Curves.easeInOutCubic.css),
      ),
    ),
  ];
}

/** The animated logo tile. */
export function HandshakeLogo({ size, progress, play }: HandshakeLogoProps) {
  const colors = useKlColors();
  const { appear, draw, fill } = logoPhases(play ? 1 : (progress ?? 0));
  const paths = useMemo(() => logoPath().map((c) => contourPathData(c, size)), [size]);
  const fillD = useMemo(() => paths.join(""), [paths]);
  const stroke = size * 0.006 + 1;
  const tileRef = useRef<HTMLDivElement>(null);
  const delayMs = play?.delayMs;
  const durationMs = play?.durationMs;

  useLayoutEffect(() => {
    const tile = tileRef.current;
    if (delayMs === undefined || durationMs === undefined || !tile?.animate) return;
    if (prefersReducedMotion()) return;
    const runs = playLogo(tile, { delayMs, durationMs });
    return () => {
      for (const run of runs) run.cancel();
    };
  }, [delayMs, durationMs]);

  return (
    <div
      ref={tileRef}
      role="img"
      aria-label="Kiblen"
      data-progress={play ? undefined : progress}
      className={styles.tile}
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.26,
        background: gradientCss(colors.gradLogo, size, size),
        boxShadow: `0 0 ${size * 0.4}px 2px ${withOpacity(colors.purple, 0.5)}`,
        opacity: appear,
        transform: `scale(${0.82 + 0.18 * appear})`,
      }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {fill > 0 ? (
          <path
            data-part="fill"
            d={fillD}
            fill={KlFixed.white}
            fillOpacity={fill}
            fillRule="nonzero"
          />
        ) : null}
        {play ? (
          // hidden at rest; the run shows them while they trace
          <g data-part="strokes" opacity={0}>
            <Outline paths={paths} width={stroke} opacity={1} draw={1} />
          </g>
        ) : draw > 0 && fill < 1 ? (
          <Outline paths={paths} width={stroke} opacity={1 - 0.5 * fill} draw={draw} />
        ) : null}
      </svg>
    </div>
  );
}

/** Every contour stroked to the share `draw` of its length. */
function Outline(props: { paths: string[]; width: number; opacity: number; draw: number }) {
  return props.paths.map((d, i) => (
    <path
      // biome-ignore lint/suspicious/noArrayIndexKey: the contours never change order
      key={i}
      data-part="stroke"
      d={d}
      fill="none"
      stroke={KlFixed.white}
      strokeOpacity={props.opacity}
      strokeWidth={props.width}
      strokeLinecap="round"
      strokeLinejoin="round"
      pathLength={1}
      strokeDasharray={`${props.draw} 2`}
    />
  ));
}
