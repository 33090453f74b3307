/*
 * Draws a card from the presence service's snapshot: the switch, the streak line, the progress bar
 * and their captions. The card keeps no state of its own; flipping the switch calls setAvailable,
 * and the new look arrives through the subscription. presenceView works out the streak text, the
 * caption and the bar's fraction, which is multiplied by 100 to fit the bar's max, so 0.5 becomes
 * 50.
 */
import { Flame } from "lucide-react";
import { useSyncExternalStore } from "react";
import { presenceService } from "../../data/services/presenceService";
import { KlCard } from "../../widgets/KlCard";
import { KlProgressBar } from "../../widgets/KlProgressBar";
import { KlSwitch } from "../../widgets/KlSwitch";
import styles from "./MenuScreen.module.css";
import { availabilityCaption, presenceView } from "./presenceModel";

/** The day's presence: the availability switch, the streak and the way to the next boost. */
export function PresenceCard() {
  // React compares snapshots by identity, so getSnapshot must return the same object until
  // something changes.
  const presence = useSyncExternalStore(
    presenceService.subscribe,
    presenceService.getSnapshot,
    presenceService.getSnapshot,
  );
  // The boosted flag is read from the service at render time, while the streak and boostUntil come
  // from the snapshot.
  const view = presenceView(presence.streak, presenceService.boosted, presence.boostUntil);
  return (
    <KlCard>
      <div className={styles.presenceRow}>
        <span
          className={`${styles.dot} ${presence.available ? styles.dotOn : styles.dotOff}`}
          aria-hidden="true"
        />
        <span className={styles.presenceTitle}>
          {presence.available ? "Disponível" : "Indisponível"}
        </span>
        <KlSwitch
          label="Disponível"
          checked={presence.available}
          onChange={(v) => void presenceService.setAvailable(v)}
        />
      </div>
      <p className={styles.presenceCaption}>{availabilityCaption(presence.available)}</p>
      <div className={styles.streakRow}>
        <Flame size={20} aria-hidden="true" className={styles.flame} />
        <span className={styles.streakText}>{view.streakText}</span>
      </div>
      <KlProgressBar
        label="Dias até o próximo destaque"
        value={view.bar * 100}
        max={100}
        className={styles.track}
      />
      <p className={styles.boostCaption}>{view.caption}</p>
    </KlCard>
  );
}
