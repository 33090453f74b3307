/*
 * Asks the user to pick one of the given services in a bottom sheet. Pressing a title calls
 * `close` with that listing, which becomes the awaited result. An empty array would open a sheet
 * with a heading and no options, so callers should deal with that case beforehand.
 */
import type { ServiceListing } from "../../../data/records/listing";
import { showKlBottomSheet } from "../../../widgets/nav/modals";
import t from "../profileText.module.css";
import styles from "./chooseService.module.css";

/** "Sobre qual serviço?": one of the services, or null when the sheet is closed without one. */
export async function chooseService(
  services: readonly ServiceListing[],
): Promise<ServiceListing | null> {
  const chosen = await showKlBottomSheet<ServiceListing>(
    (close) => (
      <div className={styles.sheet}>
        <h2 className={t.card}>Sobre qual serviço?</h2>
        <ul className={styles.options}>
          {services.map((s) => (
            <li key={s.id}>
              <button
                type="button"
                className={`kl-plain-button ${styles.option} ${t.body}`}
                onClick={() => close(s)}
              >
                {s.title}
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { label: "Sobre qual serviço?", safeArea: true },
  );
  // Turns undefined into null, so callers have a single "nothing chosen" value to test.
  return chosen ?? null;
}
