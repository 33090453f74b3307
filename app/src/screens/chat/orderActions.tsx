/**
 * Order actions shared by the chat and the refund screen: the confirmation dialog, the runner
 * that turns failures into snack bars, the checkout opener and the buttons by role and status.
 */
import { PaymentsApi } from "../../data/functions/payments";
import type { MyOrder } from "../../data/records/order";
import { openUrl } from "../../platform/urlOpener";
import { cx } from "../../theme/classNames";
import { KlButton } from "../../widgets/KlButton";
import { KlAlertDialog, KlTextButton } from "../../widgets/KlDialog";
import { showKlDialog } from "../../widgets/nav/modals";
import { showSnackBar } from "../../widgets/nav/snackBars";
import { useMounted } from "../useLoad";
import { useSingleFlight } from "../useSingleFlight";
import css from "./orderActions.module.css";
import { type OrderActionKind, orderActionErrorText, orderActionsFor } from "./orderModel";

const SNACK_MS = 4000;

/** A dialog with "Voltar" (false) and "Confirmar" (true); dismissing it answers false. */
export async function askConfirm(title: string, text: string): Promise<boolean> {
  const answer = await showKlDialog<boolean>(
    (close) => (
      <KlAlertDialog
        title={title}
        content={text}
        actions={
          <>
            <KlTextButton label="Voltar" onPressed={() => close(false)} />
            <KlTextButton label="Confirmar" onPressed={() => close(true)} />
          </>
        }
      />
    ),
    { label: title },
  );
  return answer === true;
}

/** Whether the screen that started an action is still shown. */
export type IsShown = () => boolean;

const alwaysShown: IsShown = () => true;

/**
 * Awaits the action; a failure becomes one snack bar with the text for its code, only while
 * `isShown` answers true. Never fails; nothing is shown on success.
 */
export async function runOrderAction(
  action: () => Promise<unknown>,
  isShown: IsShown = alwaysShown,
): Promise<void> {
  try {
    await action();
  } catch (e) {
    if (isShown()) showSnackBar(orderActionErrorText(e), { durationMs: SNACK_MS });
  }
}

/**
 * Opens the order's checkout page: in the app's window, else detached; nothing once the screen
 * is no longer shown. Completes once the page has been opened, not when the user leaves it.
 */
export function payOrder(orderId: string, isShown: IsShown = alwaysShown): Promise<void> {
  return runOrderAction(async () => {
    const url = await PaymentsApi.checkoutUrl(orderId);
    if (!isShown()) return;
    if (await openUrl(url, "inApp")) return;
    if (!isShown()) return;
    await openUrl(url, "external");
  }, isShown);
}

const ACTIONS: Record<OrderActionKind, (orderId: string) => Promise<unknown>> = {
  cancel: (id) => PaymentsApi.cancel(id),
  start: (id) => PaymentsApi.start(id),
  deliver: (id) => PaymentsApi.deliver(id),
  confirm: (id) => PaymentsApi.confirm(id),
  dispute: (id) => PaymentsApi.dispute(id),
};

/** The order's buttons for one side, one under the other; nothing when it has none. */
export function OrderActions({
  order,
  asProvider,
  onChanged,
}: {
  order: MyOrder;
  asProvider: boolean;
  onChanged: () => Promise<void>;
}) {
  const acting = useSingleFlight();
  const shown = useMounted();
  const specs = orderActionsFor(order.status, asProvider);
  if (specs.length === 0) return null;

  const isShown = () => shown();
  // The confirmation is part of the action: a quick second tap opens no second dialog.
  const run = async (spec: (typeof specs)[number]) => {
    if (spec.confirm && !(await askConfirm(spec.confirm.title, spec.confirm.text))) return;
    if (!shown()) return;
    await runOrderAction(async () => {
      await ACTIONS[spec.action](order.id);
      if (isShown()) await onChanged();
    }, isShown);
  };

  return (
    <div className={cx("kl-order-actions", css.actions)}>
      {specs.map((spec) => (
        <KlButton
          key={spec.label}
          label={spec.label}
          variant={spec.variant}
          compact
          expand
          onPressed={acting.busy ? undefined : () => void acting.run(() => run(spec))}
        />
      ))}
    </div>
  );
}
