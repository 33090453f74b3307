import { cx } from "../theme/classNames";
import { KlCard } from "../widgets/KlCard";
import styles from "./detail.module.css";

/** A detail's "Sobre …" block: its heading and the text, as typed, in a card. */
export function AboutSection({
  title,
  text,
  className,
  textClassName,
}: {
  title: string;
  text: string;
  className?: string;
  textClassName: string;
}) {
  return (
    <section className={className}>
      <h3 className={styles.aboutTitle}>{title}</h3>
      <div className={styles.aboutBody}>
        <KlCard>
          <p className={cx(textClassName, styles.aboutText)}>{text}</p>
        </KlCard>
      </div>
    </section>
  );
}
