/*
 * Loads the lists for one mode, through `loadLists`, and hands them with shared callbacks to the
 * body that draws that mode. One load feeds everything: the first fetch, the retry button, the
 * return to the app, a finished publish and the own-ad actions go through the same `reload`, all
 * but the retry quietly. `shown` goes to the publish flow and the ad actions so they can tell
 * whether the panel is still on screen.
 */
import { CloudOff } from "lucide-react";
import { useEffect } from "react";
import type { Investment } from "../../data/investments/investment";
import { authController } from "../../data/session/authController";
import { hostChannels } from "../../platform/hostChannels";
import { EmptyState } from "../../widgets/EmptyState";
import { useNavigator } from "../../widgets/nav/context";
import { ChatScreen, InvestmentDetailScreen } from "../pages";
import { useLoad, useMountedRef } from "../useLoad";
import { AnsweredBody, ExploreBody, MineBody } from "./InvestmentsBodies";
import { InvestmentsMode, loadLists, NO_LISTS } from "./investmentLists";
import { useOwnAdActions } from "./ownAdActions";
import { publishInvestment } from "./publish";

export { answeredTitle, InvestmentsMode } from "./investmentLists";

/**
 * The investments board as a column without its own scrolling: the public ads (explore), the
 * user's own ads (mine) or the ads whose owners the user contacted (answered).
 */
export function InvestmentsPanel({ mode }: { mode: InvestmentsMode }) {
  const nav = useNavigator();
  const shown = useMountedRef();
  // The id is read when the loader runs, not when the panel renders. With null, `loadLists` gives
  // empty lists for mine and answered, and explore still fetches the public ads.
  const load = useLoad(() => loadLists(mode, authController.user?.id ?? null));
  const { reload } = load;
  // Until a value arrives the bodies get empty arrays, never undefined.
  const lists = load.value ?? NO_LISTS;

  // Back in the app, the lists refresh quietly.
  useEffect(
    () =>
      hostChannels().onLifecycleChange((state) => {
        // Signed out, coming back to the app triggers no reload.
        if (state === "resumed" && authController.user !== null) void reload({ quiet: true });
      }),
    [reload],
  );

  const own = useOwnAdActions(() => reload({ quiet: true }), shown);
  const publish = async () => {
    // Reloads only when the publish flow resolves truthy.
    if (await publishInvestment(nav, () => shown.current)) void reload({ quiet: true });
  };
  const openAd = (ad: Investment) => {
    void nav.push(<InvestmentDetailScreen investment={ad} />, { name: "investment_detail" });
  };

  const common = {
    lists,
    loading: load.status === "loading",
    failed:
      load.status === "error" ? (
        <EmptyState
          icon={CloudOff}
          title="Sem conexão"
          actionLabel="Tentar de novo"
          onAction={() => void reload()}
        />
      ) : null,
    onPublish: () => void publish(),
    onOpenAd: openAd,
    own,
  };
  return (
    <section className="kl-investments-panel" data-mode={mode}>
      {mode === InvestmentsMode.mine ? (
        <MineBody {...common} />
      ) : mode === InvestmentsMode.answered ? (
        <AnsweredBody
          {...common}
          onOpenChat={(conversation) =>
            void nav.push(<ChatScreen conversation={conversation} />, { name: "chat" })
          }
        />
      ) : (
        <ExploreBody {...common} />
      )}
    </section>
  );
}
