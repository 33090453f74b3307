/*
 * Lists the signed-in user's orders that can still be refunded and lets them cancel or dispute
 * each one. Loading fetches the orders, filters them with refundableOrders and leaves one of three
 * results: a list, a failure or nothing to do for a signed-out user. Each row gets its wording and
 * its payment call from one table, picked by the order's status. An action runs in a fixed order:
 * confirm, call, message, reload. State is set after a wait only while the screen is still shown.
 */
import { CloudOff, Headset, Lock } from "lucide-react";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { ServicesRepository } from "../../data/discovery/servicesRepository";
import { PaymentsApi } from "../../data/functions/payments";
import { brl } from "../../data/money";
import type { MyOrder } from "../../data/records/order";
import { authController } from "../../data/session/authController";
import { klVar } from "../../theme/cssVars";
import { EmptyState } from "../../widgets/EmptyState";
import { KlButton } from "../../widgets/KlButton";
import { KlCard } from "../../widgets/KlCard";
import { KlPageBar } from "../../widgets/KlPageBar";
import { KlSpinner } from "../../widgets/KlSpinner";
import { useNavigator } from "../../widgets/nav/context";
import { showSnackBar } from "../../widgets/nav/snackBars";
import { PageBody, PageFrame } from "../../widgets/PageFrame";
import { askConfirm, runOrderAction } from "../chat/orderActions";
import { AiAssistantScreen } from "../pages";
import { useMountedRef } from "../useLoad";
import { useSingleFlight } from "../useSingleFlight";
import styles from "./AccountPages.module.css";
import { refundActionFor, refundableOrders } from "./accountModel";

/**
 * Keyed by what refundActionFor returns, so a status picks wording and call together: "delivered"
 * gives dispute, while "paid" and "in_progress" give cancel. A new action kind needs an entry here
 * before refundActionFor may return it.
 */
const ACTIONS = {
  cancel: {
    button: "Cancelar e reembolsar",
    title: "Cancelar e reembolsar?",
    text: "O pedido é cancelado e você recebe o valor integral de volta.",
    call: (id: string) => PaymentsApi.cancel(id),
    done: "Pedido cancelado. O reembolso volta em alguns dias.",
  },
  dispute: {
    button: "Tive um problema com a entrega",
    title: "Contestar entrega?",
    text: "O dinheiro fica retido. Se o profissional não responder em 48 horas, o reembolso é feito automaticamente.",
    call: (id: string) => PaymentsApi.dispute(id),
    done: "Contestação registrada.",
  },
} as const;

/** The user's paid orders still running, each with its cancel-and-refund or dispute button. */
export function RefundScreen() {
  const nav = useNavigator();
  // Subscribing redraws the screen when the session changes, which swaps the sign-in prompt for
  // the list or back.
  const auth = useSyncExternalStore(authController.subscribe, authController.getSnapshot);
  const [orders, setOrders] = useState<MyOrder[]>([]);
  // Starts true so that the first render shows the spinner and not the "no orders" card before the
  // fetch has begun.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // One flight serves the whole list: while one order is being handled, the buttons of all the
  // others lose their handler too.
  const acting = useSingleFlight();
  const shown = useMountedRef();
  const isShown = () => shown.current;

  // Sets loading and failed so that the render below picks one view. It runs on first show, after
  // sign-in, on retry and after a successful action, and each run with a user replaces the list by
  // the spinner until the fetch settles.
  const load = useCallback(async () => {
    // Nothing is fetched without a user. Loading must still be cleared, since it started as true.
    if (authController.user === null) {
      setLoading(false);
      return;
    }
    setLoading(true);
    // A retry clears the earlier failure first, so a success afterwards isn't hidden behind the
    // error view.
    setFailed(false);
    try {
      const mine = await ServicesRepository.fetchMyOrders();
      // The screen may have been left during the fetch; the result is then dropped.
      if (!shown.current) return;
      // Keeps "paid", "in_progress" and "delivered" orders. Out of "paid", "quoted" and
      // "disputed", just the first stays.
      setOrders(refundableOrders(mine));
      setLoading(false);
    } catch {
      if (!shown.current) return;
      setLoading(false);
      setFailed(true);
    }
  }, [shown]);

  useEffect(() => {
    void load();
  }, [load]);

  // The confirmation is part of the action: a quick second tap opens no second dialog.
  const run = async (order: MyOrder) => {
    // Chosen from the status at the moment of the tap, so the dialog, the call and the closing
    // message all belong to the same action.
    const action = ACTIONS[refundActionFor(order.status)];
    // Declining ends here with no payment call. So does leaving the screen while the dialog is
    // open, even if the answer was yes.
    if (!(await askConfirm(action.title, action.text)) || !shown.current) return;
    // The call comes first, so a rejection skips both the success message and the reload, and the
    // old list stays on screen.
    await runOrderAction(async () => {
      await action.call(order.id);
      if (shown.current) showSnackBar(action.done, { durationMs: 4000 });
      // Reloading takes the order out of the list or gives it the button for its new status.
      await load();
    }, isShown);
  };

  let body: React.ReactNode;
  // Checked before loading and failed, so a signed-out user gets the sign-in prompt whatever the
  // last load left behind.
  if (auth.user === null) {
    body = (
      <EmptyState
        icon={Lock}
        title="Entre para ver seus reembolsos"
        actionLabel="Entrar com Google"
        onAction={() =>
          void authController.ensureLoggedIn(nav).then(() => {
            // The mount effect doesn't run again on sign-in, so the orders are fetched from here.
            // If nobody signed in, load finds no user and returns without a request.
            if (shown.current) void load();
          })
        }
      />
    );
  } else if (loading) {
    body = (
      <div className={styles.centre}>
        <KlSpinner color={klVar.purple} />
      </div>
    );
  } else if (failed) {
    body = (
      <EmptyState
        icon={CloudOff}
        title="Sem conexão"
        actionLabel="Tentar de novo"
        onAction={() => void load()}
      />
    );
  } else {
    body = (
      <>
        <p className={styles.lead}>
          Tudo automático: peça aqui e o valor volta pelo mesmo meio de pagamento, sem precisar
          falar com ninguém.
        </p>
        <h2 className={styles.heading}>Pedidos pagos</h2>
        {orders.length === 0 ? (
          <KlCard>
            <p className={styles.muted}>Nenhum pedido pago em andamento.</p>
          </KlCard>
        ) : (
          orders.map((o) => {
            // The lookup returns the table's own object, which is why comparing it with
            // ACTIONS.dispute by identity works for the button style. The amount is left out only
            // when null; an amount of 0 would still be printed.
            const action = ACTIONS[refundActionFor(o.status)];
            return (
              <KlCard key={o.id} className={styles.order}>
                <h3 className={styles.orderTitle}>{o.title}</h3>
                <p className={styles.orderStatus}>
                  {o.statusLabelFor(false)}
                  {o.amount !== null ? ` · ${brl(o.amount)}` : ""}
                </p>
                <KlButton
                  label={action.button}
                  variant={action === ACTIONS.dispute ? "secondary" : "primary"}
                  compact
                  expand
                  onPressed={acting.busy ? undefined : () => void acting.run(() => run(o))}
                />
              </KlCard>
            );
          })
        )}
        <button
          type="button"
          className={styles.textButton}
          onClick={() => void nav.push(<AiAssistantScreen />, { name: "support" })}
        >
          <Headset size={18} aria-hidden="true" />
          Outro caso? Fale com o suporte
        </button>
      </>
    );
  }

  return (
    <PageFrame safeTop>
      <KlPageBar title="Reembolso" />
      <PageBody className={styles.body}>{body}</PageBody>
    </PageFrame>
  );
}
