/*
 * Offers the open-to-work switch alone and inside a titled box. Both are controlled: the state
 * lives with the caller, and a tap travels up through `onChanged` and returns as a new `open`.
 */
import { Briefcase } from "lucide-react";
import { KlFixed, withOpacity } from "../../../theme/colors";
import { klFixedVar, klVar } from "../../../theme/cssVars";
import { KlType } from "../../../theme/type";
import { KlSwitch } from "../../../widgets/KlSwitch";
import styles from "./OpenToWorkBox.module.css";

/** The green switch of the open-to-work state. */
export function OpenToWorkSwitch({
  open,
  onChanged,
}: {
  open: boolean;
  onChanged: (open: boolean) => void;
}) {
  return (
    <KlSwitch
      checked={open}
      onChange={(value) => onChanged(value)}
      label="Aberto a oportunidades"
      activeColor={klFixedVar.ok}
    />
  );
}

/** The editor's open-to-work box: green while on, with what is looked for beneath it. */
export function OpenToWorkBox({
  open,
  onChanged,
  children,
}: {
  open: boolean;
  onChanged: (open: boolean) => void;
  children?: React.ReactNode;
}) {
  // While off, no inline style is given and the stylesheet's own colours apply. The children are
  // then unmounted, not hidden, so text typed there must be held by the caller if it is to survive
  // switching off and on.
  return (
    <div
      className={styles.box}
      style={
        open
          ? { background: withOpacity(KlFixed.ok, 0.1), borderColor: withOpacity(KlFixed.ok, 0.5) }
          : undefined
      }
    >
      <div className={styles.head}>
        <Briefcase size={22} color={KlFixed.ok} aria-hidden="true" />
        <span className={styles.title} style={KlType.card(klVar.text)}>
          Aberto a oportunidades
        </span>
        <OpenToWorkSwitch open={open} onChanged={onChanged} />
      </div>
      {open && children ? <div className={styles.more}>{children}</div> : null}
    </div>
  );
}
