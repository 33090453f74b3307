import { CloudOff } from "lucide-react";
import { klVar } from "../../theme/cssVars";
import { EmptyState } from "../../widgets/EmptyState";
import { KlSpinner } from "../../widgets/KlSpinner";
import css from "./LoadStates.module.css";

/** A page body while it loads: the purple spinner in the middle. */
export function LoadingBody() {
  return (
    <div className={css.center}>
      <KlSpinner color={klVar.purple} />
    </div>
  );
}

/** A page body whose load failed: "Sem conexão", with "Tentar de novo" when it can retry. */
export function OfflineBody({ onRetry }: { onRetry?: () => void }) {
  return onRetry ? (
    <EmptyState
      icon={CloudOff}
      title="Sem conexão"
      actionLabel="Tentar de novo"
      onAction={onRetry}
    />
  ) : (
    <EmptyState icon={CloudOff} title="Sem conexão" />
  );
}
