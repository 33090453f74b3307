import { useMemo } from "react";
import { gradientCss, withOpacity } from "../theme/colors";
import { useKlColors } from "../theme/themeRoot";
import { Curves } from "./curves";
import { contourPathData, logoPath } from "./logoPath";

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

export interface HandshakeLogoProps {
  /** Side of the square tile. */
  size: number;
  /** 0 to 1: the tile grows in, the outline traces itself, then fills in white. */
  progress: number;
}

/** The animated logo tile. */
export function HandshakeLogo({ size, progress }: HandshakeLogoProps) {
  const colors = useKlColors();
  const { appear, draw, fill } = logoPhases(progress);
  const paths = useMemo(() => logoPath().map((c) => contourPathData(c, size)), [size]);
  const fillD = useMemo(() => paths.join(""), [paths]);
  const stroke = size * 0.006 + 1;
  return (
    <div
      role="img"
      aria-label="Kiblen"
      data-progress={progress}
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: size * 0.26,
        background: gradientCss(colors.gradLogo, size, size),
        boxShadow: `0 0 ${size * 0.4}px 2px ${withOpacity(colors.purple, 0.5)}`,
        opacity: appear,
        transform: `scale(${0.82 + 0.18 * appear})`,
        overflow: "hidden",
      }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {fill > 0 ? (
          <path data-part="fill" d={fillD} fill="#FFFFFF" fillOpacity={fill} fillRule="nonzero" />
        ) : null}
        {draw > 0 && fill < 1
          ? paths.map((d, i) => (
              <path
                // biome-ignore lint/suspicious/noArrayIndexKey: the contours never change order
                key={i}
                data-part="stroke"
                d={d}
                fill="none"
                stroke="#FFFFFF"
                strokeOpacity={1 - 0.5 * fill}
                strokeWidth={stroke}
                strokeLinecap="round"
                strokeLinejoin="round"
                pathLength={1}
                strokeDasharray={`${draw} 2`}
              />
            ))
          : null}
      </svg>
    </div>
  );
}
