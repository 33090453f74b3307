import { MessageSquareText, Star, Zap } from "lucide-react";
import type { ReactNode } from "react";
import { ratingValueText } from "../../../data/badges";
import { KlFixed } from "../../../theme/colors";
import styles from "../profile.module.css";
import t from "../profileText.module.css";

function Stat({ value, label, icon }: { value: string; label: string; icon: ReactNode }) {
  return (
    <div className={styles.stat}>
      {icon}
      <span className={t.statValue}>{value}</span>
      <span className={t.caption}>{label}</span>
    </div>
  );
}

/** "Nota", "Avaliações" and "Resposta" side by side; the texts are the caller's. */
export function StatBoxes({
  rating,
  count,
  response,
}: {
  rating: string;
  count: number;
  response: string;
}) {
  return (
    <div className={styles.stats}>
      <Stat
        value={rating}
        label="Nota"
        icon={<Star size={20} aria-hidden="true" color={KlFixed.wait} fill={KlFixed.wait} />}
      />
      <Stat
        value={String(Math.trunc(count))}
        label="Avaliações"
        icon={<MessageSquareText size={20} aria-hidden="true" color={KlFixed.lilac} />}
      />
      <Stat
        value={response}
        label="Resposta"
        icon={<Zap size={20} aria-hidden="true" color={KlFixed.ok} fill={KlFixed.ok} />}
      />
    </div>
  );
}

/** "Nota" on the public page: the average whenever there are ratings (so "0.0"), else "—". */
export function publicRatingStat(average: number, count: number): string {
  return count !== 0 ? ratingValueText(average) : "—";
}

/** "Nota" on the own page: "—" while the average is 0. */
export function ownRatingStat(average: number): string {
  return average === 0 ? "—" : ratingValueText(average);
}

/** The response value: the minutes with " min" at any size, or "—". */
export function responseStatText(minutes: number | null): string {
  return minutes === null ? "—" : `${minutes} min`;
}
