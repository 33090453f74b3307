/** Publishing an ad: sign in when needed, then the ad form in a sheet. */
import { authController } from "../../data/session/authController";
import type { KlNavigatorController } from "../../widgets/nav/controller";
import { showKlBottomSheet } from "../../widgets/nav/modals";
import { InvestmentForm } from "../pages";

/** True when an ad was published; signing in that is given up opens no form. */
export async function publishInvestment(
  nav: KlNavigatorController,
  isShown: () => boolean,
): Promise<boolean> {
  if (!(await authController.ensureLoggedIn(nav)) || !isShown()) return false;
  const published = await showKlBottomSheet<boolean>((close) => <InvestmentForm close={close} />, {
    scrollControlled: true,
    safeArea: true,
    dragHandle: true,
    label: "Nova oportunidade",
  });
  return published === true;
}
