import { useLayoutEffect, useRef } from "react";
import { authController } from "../../data/session/authController";
import { useStore } from "../../platform/store";
import { focusIntoWhenReady, holdsFocus } from "../../widgets/nav/focus";
import { ShellScreen } from "../shell/lazyShell";
import { GoogleLoginScreen } from "./lazySignIn";
import { SpinnerPage } from "./SpinnerPage";
import spinner from "./SpinnerPage.module.css";

/**
 * The end of the opening sequence: a spinner until the session restore has answered, then the
 * sign-in page while nobody is signed in and the shell while a user is. Redrawing keeps the
 * page shown (and its state); each sign-in gets a shell of its own, which takes the focus the
 * sign-in page held.
 */
export function AuthGate() {
  const auth = useStore(authController);
  const face = !auth.ready ? "wait" : auth.user === null ? "signIn" : `shell-${auth.user.id}`;
  const frame = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: at each change of what is shown
  useLayoutEffect(() => {
    const el = frame.current;
    if (first.current || !el) {
      first.current = false;
      return;
    }
    if (!holdsFocus(el)) return focusIntoWhenReady(el);
  }, [face]);
  return (
    <div ref={frame} className={spinner.contents}>
      {!auth.ready ? (
        <SpinnerPage />
      ) : auth.user === null ? (
        <GoogleLoginScreen root />
      ) : (
        <ShellScreen key={auth.user.id} />
      )}
    </div>
  );
}
