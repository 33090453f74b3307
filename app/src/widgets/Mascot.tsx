/*
 * Shows the picture that belongs to a mood, with its address and its Portuguese alternative text
 * looked up in two tables under the same key.
 */
import { cx } from "../theme/classNames";
import { GaplessImage } from "./GaplessImage";
import styles from "./Mascot.module.css";

export type MascotMood =
  "thinking" | "questioning" | "happy" | "approving" | "refusing" | "celebrating";

/**
 * The Record type makes a new mood fail to compile until it has an entry here. Paths have no
 * leading slash because mascotUrl supplies it.
 */
export const MASCOT_ASSETS: Record<MascotMood, string> = {
  thinking: "assets/mascot/homem_pensa.webp",
  questioning: "assets/mascot/mulher_duvida.webp",
  happy: "assets/mascot/homem_feliz.webp",
  approving: "assets/mascot/mulher_ok.webp",
  refusing: "assets/mascot/homem_nao.webp",
  celebrating: "assets/mascot/mulher_festa.webp",
};

const ALT: Record<MascotMood, string> = {
  thinking: "Homem pensando",
  questioning: "Mulher com dúvida",
  happy: "Homem feliz",
  approving: "Mulher aprovando",
  refusing: "Homem recusando",
  celebrating: "Mulher comemorando",
};

/** The address of a mood's picture under the app's base path. */
export function mascotUrl(mood: MascotMood): string {
  // Falls back to the root where import.meta.env is not defined.
  const base = import.meta.env?.BASE_URL ?? "/";
  // Exactly one slash joins the parts: both "/app" and "/app/" give
  // "/app/assets/mascot/homem_feliz.webp" for happy.
  return `${base.endsWith("/") ? base : `${base}/`}${MASCOT_ASSETS[mood]}`;
}

export interface MascotProps {
  mood: MascotMood;
  /** Side of the square. */
  size: number;
}

/** The mascot picture of a mood, fitted inside a square. */
export function Mascot({ mood, size }: MascotProps) {
  return (
    <div className={cx("kl-mascot", styles.mascot)} style={{ width: size, height: size }}>
      <GaplessImage
        src={mascotUrl(mood)}
        alt={ALT[mood]}
        className={styles.picture}
        style={{ width: size, height: size }}
      />
    </div>
  );
}
