import { useCallback, useRef } from "react";
import { AccountRepository } from "../../data/session/accountRepository";
import { authController } from "../../data/session/authController";
import { pendingIntent } from "../../data/session/pendingIntent";
import { log } from "../../platform/log";
import { useNavigator } from "../../widgets/nav/context";
import { standardRoute } from "../../widgets/nav/routeTransition";
import { InvestmentsScreen, JobsHubScreen, SignupFlowScreen } from "../pages";
import { useMounted } from "../useLoad";

/**
 * The account check of a signed-in user: the signup when the account has no type yet (or a
 * client chose to become a professional), then the area chosen in the role choice. A check
 * runs once per shell; a failed one may be tried again (`checked()` is false again).
 */
export function useAccountCheck() {
  const nav = useNavigator();
  const mounted = useMounted();
  const signupChecked = useRef(false);

  const openIntent = useCallback((): void => {
    if (!mounted()) return;
    const intent = pendingIntent.take();
    if (intent === "jobSeeker") {
      void nav.push(<JobsHubScreen initialTab={1} />, { name: "jobs_hub" });
    } else if (intent === "jobPoster") {
      void nav.push(<JobsHubScreen initialTab={2} />, { name: "jobs_hub" });
    } else if (intent === "investor") {
      void nav.push(<InvestmentsScreen />, { name: "investments" });
    }
  }, [nav, mounted]);

  const check = useCallback(async (): Promise<void> => {
    if (signupChecked.current) return;
    const user = authController.user;
    if (user === null) return;
    signupChecked.current = true;
    let type: Awaited<ReturnType<typeof AccountRepository.fetchAccountType>>;
    try {
      type = await AccountRepository.fetchAccountType(user.id);
    } catch (e) {
      log.debug("account type", e);
      signupChecked.current = false;
      return;
    }
    if (!mounted()) return;
    const needed =
      type === null || (pendingIntent.get() === "professional" && type !== "professional");
    if (needed) {
      await nav.push(<SignupFlowScreen />, { name: "signup_flow", route: standardRoute });
    }
    openIntent();
  }, [nav, mounted, openIntent]);

  const checked = useCallback(() => signupChecked.current, []);
  return { check, checked };
}
