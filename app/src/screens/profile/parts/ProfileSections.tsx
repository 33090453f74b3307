/*
 * Provides the rows and cards that fill the sections of the own page, and the sheet that tells how
 * badges are won. The components draw from props and report presses through callbacks. Their less
 * obvious texts are worked out by plain functions, serviceCaption and resumeLines, which can be
 * called without rendering anything. showBadgeGuide is not a component: it is called from an event
 * handler and opens the sheet itself.
 */
import { ChevronRight, FileText, Pencil } from "lucide-react";
import { badgeCatalog, sortBadges } from "../../../data/badges";
import { priceLabelOf } from "../../../data/records/listing";
import type { MyResume } from "../../../data/records/resume";
import type { MyService } from "../../../data/records/service";
import { cx } from "../../../theme/classNames";
import { klVar } from "../../../theme/cssVars";
import { klRem } from "../../../theme/type";
import { BadgeIcon } from "../../../widgets/cards/BadgePill";
import type { KlIcon } from "../../../widgets/icon";
import { renderIcon } from "../../../widgets/icon";
import { KlBadge } from "../../../widgets/KlBadge";
import { KlCard } from "../../../widgets/KlCard";
import { KlSwitch } from "../../../widgets/KlSwitch";
import { showKlBottomSheet } from "../../../widgets/nav/modals";
import styles from "../profile.module.css";
import t from "../profileText.module.css";
import { IconButton } from "./IconButton";
import page from "./ProfileParts.module.css";

/** A box with an icon, a text and one action. */
export function Hint({
  icon,
  text,
  action,
  onAction,
}: {
  icon: KlIcon;
  text: string;
  action: string;
  onAction: () => void;
}) {
  // Only the action text is a button; the rest of the box doesn't react to a press, unlike
  // LinkCard, which passes its handler to the whole card.
  return (
    <div className={page.hint}>
      {renderIcon(icon, 22, klVar.textMuted)}
      <p className={cx(styles.grow, t.hint)}>{text}</p>
      <button
        type="button"
        className={`kl-plain-button ${page.hintAction} ${t.link}`}
        onClick={onAction}
      >
        {action}
      </button>
    </div>
  );
}

/** The caption of a service row: its categories, then its price. */
export function serviceCaption(s: MyService): string {
  // `||` rather than `??`, so an empty category name also falls back to "Serviço". "Pintura" with
  // the extra "Reparos" gives "Pintura, Reparos", and "Pintura" without extras stands alone before
  // the dot and the price.
  const categories = [s.categoryName || "Serviço", ...s.extraCategoryNames].join(", ");
  return `${categories} · ${priceLabelOf(s.price, s.priceType)}`;
}

/**
 * One of the user's services. The title is the card's one button (it opens the service for
 * editing, and its tap area covers the card); the edit button and the pause switch sit above it.
 */
export function ServiceRow({
  service: s,
  onEdit,
  onActive,
}: {
  service: MyService;
  onEdit: () => void;
  /**
   * Receives the value the switch is moving to: true to resume, false to pause.
   */
  onActive: (active: boolean) => void;
}) {
  // A new control belongs inside the `page.above` block; elsewhere the title's stretched tap area
  // would take its presses. The switch label includes the title so that screen readers can tell
  // the switches of several rows apart.
  return (
    <KlCard className={page.serviceCard}>
      <div className={styles.row}>
        <div className={styles.grow}>
          <button
            type="button"
            className={`kl-plain-button ${page.stretched} ${styles.clamp2} ${t.card}`}
            onClick={onEdit}
          >
            {s.title}
          </button>
          <p className={cx(t.caption, t.above4)}>{serviceCaption(s)}</p>
          {s.active ? null : (
            <div className={t.above6}>
              <KlBadge label="Pausado" variant="off" />
            </div>
          )}
        </div>
        <div className={page.above}>
          <IconButton
            label="Editar ou excluir"
            icon={Pencil}
            color={klVar.textMuted}
            onTap={onEdit}
          />
          <KlSwitch
            checked={s.active}
            onChange={(value) => onActive(value)}
            label={`Serviço ativo: ${s.title}`}
          />
        </div>
      </div>
    </KlCard>
  );
}

/** A tappable card of an icon, its lines and a chevron. */
export function LinkCard({
  icon,
  iconColor,
  title,
  subtitle,
  onTap,
  titleSize,
}: {
  icon: KlIcon;
  iconColor: string;
  title: string;
  /**
   * Undefined and the empty string both leave out the second line.
   */
  subtitle?: string;
  onTap: () => void;
  /**
   * Converted by klRem. When left out, no inline style is set and the classes decide the size; the
   * test is against undefined, so 0 would count as a given size.
   */
  titleSize?: number;
}) {
  return (
    <KlCard onTap={onTap}>
      <div className={styles.row}>
        {renderIcon(icon, 24, iconColor)}
        <div className={styles.grow}>
          <p
            className={cx(styles.clamp2, styles.linkTitle)}
            style={titleSize === undefined ? undefined : { fontSize: klRem(titleSize) }}
          >
            {title}
          </p>
          {subtitle ? <p className={cx(styles.clamp2, t.caption, t.above2)}>{subtitle}</p> : null}
        </div>
        <ChevronRight size={20} aria-hidden="true" color={klVar.textMuted} />
      </div>
    </KlCard>
  );
}

/** The resume card's two lines. */
export function resumeLines(resume: MyResume | null): [string, string] {
  // Settled before the null check because all three results share it. A null resume and one with
  // an empty headline get the same first line; the second line tells them apart. For example, an
  // empty headline with no skills gives "Crie seu currículo" and "Toque para completar."
  const first = resume && resume.headline !== "" ? resume.headline : "Crie seu currículo";
  if (!resume) return [first, "Candidate-se a vagas com um toque."];
  if (resume.skills.length === 0) return [first, "Toque para completar."];
  // Takes the first four skills in their stored order: six skills show four, two show both.
  return [first, resume.skills.slice(0, 4).join(" · ")];
}

/**
 * The wording is decided in resumeLines and only laid out here. The card can be tapped with or
 * without a resume, so `onTap` must cover both cases.
 */
export function ResumeCard({ resume, onTap }: { resume: MyResume | null; onTap: () => void }) {
  const [first, second] = resumeLines(resume);
  return (
    <KlCard onTap={onTap}>
      <div className={styles.row}>
        <FileText size={24} aria-hidden="true" color={klVar.textMuted} />
        <div className={styles.grow}>
          <p className={cx(styles.clamp2, t.card)}>{first}</p>
          <p className={cx(styles.ellipsis, t.caption, t.above2)}>{second}</p>
        </div>
        <ChevronRight size={20} aria-hidden="true" color={klVar.textMuted} />
      </div>
    </KlCard>
  );
}

/** "Como ganhar selos": every badge of the catalogue with what earns it. */
export function showBadgeGuide(): Promise<unknown> {
  // keys() yields an iterator, while BadgesSection passes an array, so sortBadges has to keep
  // accepting both. Sorting happens once, before the sheet opens, and not at each render of its
  // content.
  const ids = sortBadges(badgeCatalog.keys());
  return showKlBottomSheet(
    () => (
      <div className={page.badgeSheet}>
        <h2 className={t.screen}>Como ganhar selos</h2>
        {ids.map((id) => {
          // The ids come from the catalogue's own keys, but `get` may return undefined by its
          // type; the check narrows `b` before its title and description are read.
          const b = badgeCatalog.get(id);
          if (!b) return null;
          return (
            <div key={id} className={styles.row}>
              <BadgeIcon id={id} size={44} />
              <div className={styles.grow}>
                <p className={t.card}>{b.title}</p>
                <p className={t.note}>{b.description}</p>
              </div>
            </div>
          );
        })}
      </div>
    ),
    { radius: 24, scrollControlled: true, safeArea: true, label: "Como ganhar selos" },
  );
}
