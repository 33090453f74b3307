/*
 * Draws the open-to-work switch and the editor's box around it. Neither component holds state: the
 * parent passes `open` in, a flip goes out through `onChanged`, and the parent must render again
 * with the new value. The switch is exported apart from the box, so other cards can show the same
 * control with the same label and colour.
 */
import { Briefcase } from "lucide-react";
import { cx } from "../../../theme/classNames";
import { KlFixed } from "../../../theme/colors";
import { klFixedVar } from "../../../theme/cssVars";
import { KlSwitch } from "../../../widgets/KlSwitch";
import t from "../profileText.module.css";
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
  /**
   * Left out of the tree while `open` is false, so state kept inside these fields is lost when the
   * switch goes off unless the parent holds it.
   */
  children?: React.ReactNode;
}) {
  return (
    <div className={cx(styles.box, open && styles.open)}>
      <div className={styles.head}>
        <Briefcase size={22} color={KlFixed.ok} aria-hidden="true" />
        <span className={cx(styles.title, t.card)}>Aberto a oportunidades</span>
        <OpenToWorkSwitch open={open} onChanged={onChanged} />
      </div>
      {open && children ? <div className={styles.more}>{children}</div> : null}
    </div>
  );
}
