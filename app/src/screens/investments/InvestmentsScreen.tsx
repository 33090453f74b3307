import { useBottomInset } from "../../theme/layout";
import { InvestmentsMode, InvestmentsPanel } from "../../widgets/cards/InvestmentsPanel";
import { KlPageBar } from "../../widgets/KlPageBar";
import styles from "./InvestmentsScreen.module.css";

/** The investments board as a page: the public ads, the invitation to publish and the own ads. */
export function InvestmentsScreen() {
  const inset = useBottomInset();
  return (
    <div className={`kl-investments-screen ${styles.page}`}>
      <KlPageBar title="Investimentos" />
      <main className={styles.body} style={{ paddingBottom: inset + 24 }}>
        <InvestmentsPanel mode={InvestmentsMode.explore} />
      </main>
    </div>
  );
}
