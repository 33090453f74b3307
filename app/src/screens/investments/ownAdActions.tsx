/** What an owner does with an own ad: pause, resume and delete, one action at a time per ad. */
import { type RefObject, useCallback, useRef, useState } from "react";
import { ApiException } from "../../data/api/client";
import { PaymentsApi } from "../../data/functions/payments";
import type { Investment } from "../../data/investments/investment";
import { InvestmentsRepository } from "../../data/investments/investmentsRepository";
import { klTextVar } from "../../theme/cssVars";
import { KlAlertDialog, KlTextButton } from "../../widgets/KlDialog";
import { showKlDialog } from "../../widgets/nav/modals";
import { showSnackBar } from "../../widgets/nav/snackBars";

const SNACK_MS = 4000;

export const ownAdTexts = {
  paused: "Anúncio pausado. O prazo continua correndo.",
  resumed: "Anúncio de volta ao ar.",
  deleted: "Anúncio excluído.",
} as const;

/** The text of a failed action. */
export function ownAdErrorText(e: unknown): string {
  if (!(e instanceof ApiException)) return "Sem conexão. Tente de novo.";
  if (e.message === "already_active") return "Este anúncio já está no ar.";
  if (e.message === "not_found") return "Anúncio não encontrado.";
  return "Não foi possível concluir agora. Tente de novo.";
}

/** "Excluir anúncio?": true only for "Excluir". */
export async function askConfirmDelete(): Promise<boolean> {
  const answer = await showKlDialog<boolean>(
    (close) => (
      <KlAlertDialog
        title="Excluir anúncio?"
        content="Ele sai da lista para todos. Para só esconder por um tempo, use Pausar."
        actions={
          <>
            <KlTextButton label="Voltar" color={klTextVar.purple} onPressed={() => close(false)} />
            <KlTextButton label="Excluir" color={klTextVar.red} onPressed={() => close(true)} />
          </>
        }
      />
    ),
    { label: "Excluir anúncio?" },
  );
  return answer === true;
}

export interface OwnAdActions {
  /** Ids of the ads with an action under way. */
  readonly busy: ReadonlySet<string>;
  togglePause(ad: Investment): Promise<void>;
  remove(ad: Investment): Promise<void>;
}

/**
 * The guarded actions of a panel's own ads. A second tap on an ad while its action runs is
 * ignored; after each action the panel reloads quietly through `reload`.
 */
export function useOwnAdActions(
  reload: () => Promise<void>,
  shown: RefObject<boolean>,
): OwnAdActions {
  const running = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const reloadRef = useRef(reload);
  reloadRef.current = reload;

  const act = useCallback(
    async (ad: Investment, action: () => Promise<unknown>, successText: string) => {
      if (running.current.has(ad.id)) return;
      running.current.add(ad.id);
      setBusy(new Set(running.current));
      let text: string = successText;
      try {
        await action();
      } catch (e) {
        text = ownAdErrorText(e);
      }
      if (shown.current) {
        showSnackBar(text, { durationMs: SNACK_MS });
        running.current.delete(ad.id);
        setBusy(new Set(running.current));
      }
      await reloadRef.current();
    },
    [shown],
  );

  const togglePause = useCallback(
    (ad: Investment) =>
      act(
        ad,
        () => PaymentsApi.investmentPause(ad.id, !ad.active),
        ad.active ? ownAdTexts.paused : ownAdTexts.resumed,
      ),
    [act],
  );

  const remove = useCallback(
    async (ad: Investment) => {
      if (running.current.has(ad.id)) return;
      if (!(await askConfirmDelete()) || !shown.current) return;
      await act(ad, () => InvestmentsRepository.delete(ad.id), ownAdTexts.deleted);
    },
    [act, shown],
  );

  return { busy, togglePause, remove };
}
