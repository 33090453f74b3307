/*
 * Draws one of the user's jobs with a small menu for ending or deleting it. The row owns only the
 * menu's open state; both actions go to the parent through callbacks, which asks for the change
 * and reloads the list.
 */
import { EllipsisVertical } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { JobKind } from "../../../data/records/enums";
import type { Job } from "../../../data/records/job";
import { timeAgo } from "../../../data/time/timeAgo";
import { cx } from "../../../theme/classNames";
import { klVar } from "../../../theme/cssVars";
import { KlCard } from "../../../widgets/KlCard";
import styles from "../profile.module.css";
import t from "../profileText.module.css";
import page from "./ProfileParts.module.css";

/** "CLT" or "Temporário", the place and how long ago it was posted, joined by " · ". */
export function jobCaption(job: Job, now: Date = new Date()): string {
  // A clt job in Recife reads "CLT · Recife · " followed by its age. Any other kind is shown as
  // "Temporário". Passing now fixes the clock, which makes the result repeatable.
  return [
    job.kind === JobKind.clt ? "CLT" : "Temporário",
    job.location,
    timeAgo(job.createdAt, now),
  ].join(" · ");
}

/** One posted job with its menu: "Encerrar vaga" and "Excluir". */
export function MyJobRow({
  job,
  onClose,
  onDelete,
}: {
  job: Job;
  /**
   * Ends the job; it has nothing to do with closing the menu.
   */
  onClose: () => void;
  onDelete: () => void;
}) {
  const [menu, setMenu] = useState(false);
  // Wraps the toggle button as well as the menu, which the outside-press check relies on.
  const box = useRef<HTMLDivElement>(null);

  // The document listeners exist only while the menu is open, so closed rows add none.
  useEffect(() => {
    if (!menu) return;
    const away = (e: Event) => {
      // A press on the toggle counts as inside. Otherwise pointerdown would close the menu and the
      // click that follows would open it again.
      if (!box.current?.contains(e.target as Node)) setMenu(false);
    };
    const key = (e: KeyboardEvent) => {
      if (e.key === "Escape") setMenu(false);
    };
    document.addEventListener("pointerdown", away);
    document.addEventListener("keydown", key);
    // Runs when the menu closes and when the row unmounts, for instance after its job is deleted.
    return () => {
      document.removeEventListener("pointerdown", away);
      document.removeEventListener("keydown", key);
    };
  }, [menu]);

  // Closes the menu before calling the parent, so it isn't left open while the request runs.
  const choose = (value: "close" | "del") => {
    setMenu(false);
    if (value === "del") onDelete();
    else onClose();
  };

  return (
    <KlCard>
      <div ref={box} className={`${styles.row} ${page.relative}`}>
        <div className={styles.grow}>
          <p className={cx(styles.clamp2, t.card)}>{job.title}</p>
          <p className={cx(t.caption, t.above4)}>{jobCaption(job)}</p>
        </div>
        <button
          type="button"
          className={`kl-plain-button ${styles.iconButton}`}
          aria-label={`Opções da vaga ${job.title}`}
          aria-haspopup="menu"
          aria-expanded={menu}
          onClick={() => setMenu((m) => !m)}
        >
          <EllipsisVertical size={20} aria-hidden="true" color={klVar.textMuted} />
        </button>
        {menu ? (
          <div role="menu" className={page.menu} aria-label={`Opções da vaga ${job.title}`}>
            <button
              type="button"
              role="menuitem"
              className={`kl-plain-button ${page.menuItem} ${t.body}`}
              onClick={() => choose("close")}
            >
              Encerrar vaga
            </button>
            <button
              type="button"
              role="menuitem"
              className={`kl-plain-button ${page.menuItem} ${t.bodyRed}`}
              onClick={() => choose("del")}
            >
              Excluir
            </button>
          </div>
        ) : null}
      </div>
    </KlCard>
  );
}
