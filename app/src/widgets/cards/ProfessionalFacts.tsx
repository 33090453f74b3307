/*
 * Lists facts about a professional, one icon and one text per line. professionalFacts decides
 * which lines exist, their order and their wording, and factIcon only maps a line's kind to a
 * symbol and tone.
 */
import {
  BadgeCheck,
  CalendarDays,
  CircleCheck,
  CircleMinus,
  MapPin,
  Shield,
  Zap,
} from "lucide-react";
import type { ReactNode } from "react";
import { type FactKind, professionalFacts } from "../../data/badges";
import type { Professional } from "../../data/records/professional";
import { cx } from "../../theme/classNames";
import styles from "./ProfessionalFacts.module.css";

function factIcon(kind: FactKind): ReactNode {
  // Shares size and styling between the icons. They are hidden from assistive technology because
  // the text beside them carries the meaning.
  const at = (Icon: typeof Zap, tone: string | undefined) => (
    <Icon size={18} aria-hidden="true" className={cx(styles.icon, tone)} />
  );
  switch (kind) {
    case "memberSince":
      return at(CalendarDays, styles.purple);
    case "paidServices":
      return at(CircleCheck, styles.paid);
    case "responseTime":
      return at(Zap, styles.ok);
    case "paidInApp":
      return at(Shield, styles.info);
    case "verified":
      return at(BadgeCheck, styles.info);
    case "location":
      return at(MapPin, styles.muted);
    case "available":
      // Availability is a dot drawn by CSS, so it bypasses the icon helper.
      return (
        <span className={styles.dotBox}>
          <span className={styles.dot} />
        </span>
      );
    case "unavailable":
      return at(CircleMinus, styles.muted);
  }
}

/** The card "Dados do profissional". */
export function ProfessionalFacts({ professional }: { professional: Professional }) {
  // The kind doubles as the React key, so a kind may occur only once in the list.
  return (
    <div className={cx("kl-professional-facts", styles.facts)}>
      <h2 className={styles.title}>Dados do profissional</h2>
      {professionalFacts(professional).map((line) => (
        <div key={line.kind} data-fact={line.kind} className={styles.line}>
          {factIcon(line.kind)}
          <span className={styles.text}>{line.text}</span>
        </div>
      ))}
    </div>
  );
}
