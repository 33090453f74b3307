import type { ReactNode } from "react";
import { Curves } from "../../motion/curves";
import { PressableScale } from "../../motion/PressableScale";
import { cx } from "../../theme/classNames";
import { KlType, klRem } from "../../theme/type";
import styles from "./MiniChip.module.css";

const ease = `180ms ${Curves.standard.css}`;

/** A small outlined chip (the filters button), tinted while active. */
export function MiniChip({
  icon,
  label,
  active,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  active: boolean;
  onTap: () => void;
}) {
  return (
    <PressableScale
      onTap={onTap}
      scale={0.97}
      label={label}
      style={{ marginRight: 8, flex: "none" }}
    >
      <span
        className={cx("kl-mini-chip", styles.chip, active && styles.active)}
        data-active={active || undefined}
        style={{
          transition: `background-color ${ease}, border-color ${ease}, color ${ease}`,
        }}
      >
        {icon}
        <span style={{ ...KlType.caption("inherit"), fontSize: klRem(12.5), fontWeight: 600 }}>
          {label}
        </span>
      </span>
    </PressableScale>
  );
}
