import { useBottomInset } from "../../theme/layout";
import { KlPageBar } from "../../widgets/KlPageBar";
import { PageFrame } from "../../widgets/PageFrame";
import { InvestmentsMode, InvestmentsPanel } from "./InvestmentsPanel";
import styles from "./InvestmentsScreen.module.css";

/** The investments board as a page: the public ads, the invitation to publish and the own ads. */
export function InvestmentsScreen() {
  const inset = useBottomInset();
  return (
    <PageFrame className="kl-investments-screen">
      <KlPageBar title="Investimentos" />
      <div className={styles.body} style={{ paddingBottom: inset + 24 }}>
        <InvestmentsPanel mode={InvestmentsMode.explore} />
      </div>
    </PageFrame>
  );
}
