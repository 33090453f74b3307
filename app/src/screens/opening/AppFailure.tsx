import { TriangleAlert } from "lucide-react";
import { Component, type ReactNode } from "react";
import { log } from "../../platform/log";
import { reloadApp } from "../../platform/reload";
import text from "../../theme/text.module.css";
import { EmptyState } from "../../widgets/EmptyState";
import { PageFrame } from "../../widgets/PageFrame";
import styles from "./AppFailure.module.css";

/** What the app shows when what it draws has failed beyond any page: a way to start again. */
export function AppFailurePage({ onReload = reloadApp }: { onReload?: () => void }) {
  return (
    <PageFrame className="kl-app-failure" viewport>
      <main className={styles.page}>
        <h1 className={text.srOnly}>Kiblen</h1>
        <EmptyState
          icon={TriangleAlert}
          title="Algo deu errado"
          message="Não foi possível mostrar o app. Recarregue para continuar."
          actionLabel="Recarregar"
          onAction={onReload}
        />
      </main>
    </PageFrame>
  );
}

/** The app's last boundary: a failure no page or sheet contained shows the page above. */
export class AppBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    log.error("app failed", error);
  }

  override render() {
    return this.state.failed ? <AppFailurePage /> : this.props.children;
  }
}
