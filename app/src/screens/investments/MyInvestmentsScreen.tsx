/*
 * Shows two tabs over two panels and keeps track of which is selected and which have been shown.
 * Clicks and arrow keys both go through `select`, which marks the panel as built before it
 * appears; from then on it is only hidden, so its loaded lists survive a tab change. Both panel
 * containers are always rendered, so each tab's `aria-controls` has a target even before its panel
 * exists.
 */
import { type KeyboardEvent, useId, useRef, useState } from "react";
import { cx } from "../../theme/classNames";
import { useBottomInset } from "../../theme/layout";
import { KlPageBar } from "../../widgets/KlPageBar";
import { PageFrame } from "../../widgets/PageFrame";
import { InvestmentsMode, InvestmentsPanel } from "./InvestmentsPanel";
import styles from "./MyInvestmentsScreen.module.css";

/**
 * The position here is the index used by `selected`, `built` and `tabs`. A new tab also needs an
 * entry in the initial `built` array, because `select` maps over that array and cannot lengthen
 * it.
 */
const TABS = [
  { label: "Publicados por mim", mode: InvestmentsMode.mine },
  { label: "Que respondi", mode: InvestmentsMode.answered },
] as const;

/** The user's own ads and the ads the user answered, each tab a panel that loads by itself. */
export function MyInvestmentsScreen() {
  const inset = useBottomInset();
  const id = useId();
  const [selected, setSelected] = useState(0);
  // A tab's panel is built when the tab is first shown and kept afterwards.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false]);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  // `focus` is set only for the keyboard; the newly selected button can take focus before the
  // render because both buttons are always mounted.
  const select = (index: number, focus = false) => {
    setSelected(index);
    setBuilt((b) => b.map((was, i) => was || i === index));
    if (focus) tabs.current[index]?.focus();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    // Any other key gives 0 and keeps its default behavior.
    const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    // Adding the length avoids a negative remainder: left from the first tab is (0 - 1 + 2) % 2 =
    // 1, while -1 % 2 would stay -1.
    select((selected + step + TABS.length) % TABS.length, true);
  };

  return (
    <PageFrame className="kl-my-investments">
      <KlPageBar title="Meus investimentos" />
      <div
        role="tablist"
        aria-label="Meus investimentos"
        className={styles.tabs}
        onKeyDown={onKeyDown}
      >
        {TABS.map((tab, i) => (
          <button
            key={tab.mode}
            ref={(el) => {
              tabs.current[i] = el;
            }}
            type="button"
            role="tab"
            id={`${id}-tab-${i}`}
            aria-selected={i === selected}
            aria-controls={`${id}-panel-${i}`}
            tabIndex={i === selected ? 0 : -1}
            className={cx("kl-plain-button", styles.tab)}
            onClick={() => select(i)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      {TABS.map((tab, i) => (
        <div
          key={tab.mode}
          role="tabpanel"
          id={`${id}-panel-${i}`}
          aria-labelledby={`${id}-tab-${i}`}
          hidden={i !== selected}
          className={styles.panel}
          style={{ paddingBottom: inset + 24 }}
        >
          {built[i] ? <InvestmentsPanel mode={tab.mode} /> : null}
        </div>
      ))}
    </PageFrame>
  );
}
