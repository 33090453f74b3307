import { authController } from "../../data/session/authController";
import { useStore } from "../../platform/store";
import { ShellScreen } from "../shell/lazyShell";
import { GoogleLoginScreen } from "./GoogleLoginScreen";
import { SpinnerPage } from "./SpinnerPage";

/**
 * The end of the opening sequence: a spinner until the session restore has answered, then the
 * sign-in page while nobody is signed in and the shell while a user is. Redrawing keeps the
 * page shown (and its state); each sign-in gets a shell of its own.
 */
export function AuthGate() {
  const auth = useStore(authController);
  if (!auth.ready) return <SpinnerPage />;
  if (auth.user === null) return <GoogleLoginScreen root />;
  return <ShellScreen key={auth.user.id} />;
}
