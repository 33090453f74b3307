/** Publishing an ad: sign in when needed, then the ad form, loaded on demand. */
import { authController } from "../../data/session/authController";
import type { KlNavigatorController } from "../../widgets/nav/controller";
import { showSnackBar } from "../../widgets/nav/snackBars";

/** True when an ad was published; signing in that is given up opens no form. */
export async function publishInvestment(
  nav: KlNavigatorController,
  isShown: () => boolean,
): Promise<boolean> {
  if (!(await authController.ensureLoggedIn(nav)) || !isShown()) return false;
  let form: typeof import("./InvestmentForm");
  try {
    form = await import("./InvestmentForm");
  } catch {
    if (isShown()) showSnackBar("Sem conexão. Tente de novo.", { durationMs: 4000 });
    return false;
  }
  if (!isShown()) return false;
  return form.openInvestmentForm();
}
