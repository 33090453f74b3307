/** The states the hub's lists share: cards loading, and a list that could not load. */
import { CloudOff } from "lucide-react";
import { ServiceCardSkeleton } from "../../widgets/cards/ServiceCardSkeleton";
import { EmptyState } from "../../widgets/EmptyState";
import css from "./ListStates.module.css";

export function LoadingCards() {
  return (
    <div className={css.stack}>
      <ServiceCardSkeleton />
      <ServiceCardSkeleton />
    </div>
  );
}

export function OfflineState({ onRetry }: { onRetry(): void }) {
  return (
    <EmptyState
      icon={CloudOff}
      title="Sem conexão"
      actionLabel="Tentar de novo"
      onAction={onRetry}
    />
  );
}
