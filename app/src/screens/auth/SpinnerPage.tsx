import { cx } from "../../theme/classNames";
import { klVar } from "../../theme/cssVars";
import { KlSpinner } from "../../widgets/KlSpinner";
import css from "./SpinnerPage.module.css";

/** A page on the background colour with the purple spinner in its centre. */
export function SpinnerPage() {
  return (
    <div className={cx("kl-spinner-page", css.page)}>
      <KlSpinner color={klVar.purple} />
    </div>
  );
}
