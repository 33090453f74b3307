import { useRef, useState } from "react";
import { authController } from "../../data/session/authController";
import { signInWithGoogle } from "../../data/session/session";
import { HandshakeLogo } from "../../motion/HandshakeLogo";
import { PressableScale } from "../../motion/PressableScale";
import { log } from "../../platform/log";
import { cx } from "../../theme/classNames";
import { KlFixed } from "../../theme/colors";
import { GoogleGMark } from "../../widgets/GoogleGMark";
import { GradLayer } from "../../widgets/GradLayer";
import { KlSpinner } from "../../widgets/KlSpinner";
import { useNavigator, useRoute } from "../../widgets/nav/context";
import { useMounted } from "../useLoad";
import { AuthAppBar } from "./AuthAppBar";
import styles from "./GoogleLoginScreen.module.css";

/** Shown when the sign-in fails without a text of its own, or signs in nobody. */
export const SIGN_IN_FAILED = "O login com Google falhou. Tente de novo.";

export interface GoogleLoginScreenProps {
  /** Shown by the sign-in gate as the app's first page (no back arrow). */
  root: boolean;
}

/** The sign-in page: the logo, a title and the Google button, with an error line above it. */
export function GoogleLoginScreen({ root }: GoogleLoginScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The text stays drawn while its line closes.
  const lastError = useRef<string | null>(null);
  if (error !== null) lastError.current = error;
  const mounted = useMounted();
  const busyNow = useRef(false);

  const shown = () => mounted() && (route === null || route.isActive);

  const endBusy = () => {
    busyNow.current = false;
    setBusy(false);
  };

  const finish = (text: string) => {
    endBusy();
    setError(text);
  };

  // A page that is still there (covered, say) must be usable again when it is seen.
  const stop = () => {
    if (mounted()) endBusy();
  };

  const onTap = () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    // The popup opens inside this call, so nothing is awaited before it.
    let flow: Promise<string | null>;
    try {
      flow = signInWithGoogle();
    } catch (e) {
      flow = Promise.reject(e);
    }
    void (async () => {
      let text: string | null;
      try {
        text = await flow;
      } catch (e) {
        log.error("sign-in flow", e);
        text = SIGN_IN_FAILED;
      }
      if (!shown()) {
        stop();
        return;
      }
      if (text !== null) {
        finish(text);
        return;
      }
      try {
        await authController.refresh();
      } catch (e) {
        // the checks below decide
        log.debug("session after sign-in", e);
      }
      if (!shown()) {
        stop();
        return;
      }
      if (root) {
        // The gate turns into the shell once a user is there; without one the page stays usable.
        if (authController.user === null) finish(SIGN_IN_FAILED);
        return;
      }
      // Closing or replacing would hit the page above it.
      if (route !== null && !route.isCurrent) {
        stop();
        return;
      }
      if (route?.args === "return") nav.pop(true);
      else void nav.replaceNamed("/dashboard");
    })();
  };

  return (
    <div className={cx("kl-login", styles.page)}>
      {root ? null : <AuthAppBar />}
      <div className={styles.body}>
        <div className={styles.spacer} />
        <div className={styles.logo}>
          <HandshakeLogo size={96} progress={1} />
        </div>
        <h1 className={styles.title}>Entrar no Kiblen</h1>
        <p className={styles.lead}>
          {root
            ? "Entre com sua conta Google para usar o Kiblen."
            : "Entre para pedir orçamentos e acompanhar seus pedidos."}
        </p>
        <div className={styles.spacer} />
        <div
          className={cx("kl-login-error", styles.errorLine, error !== null && styles.open)}
          aria-live="polite"
        >
          <div className={styles.errorClip}>
            {lastError.current !== null ? (
              <p
                role={error !== null ? "alert" : undefined}
                aria-hidden={error === null || undefined}
                className={styles.error}
              >
                {lastError.current}
              </p>
            ) : null}
          </div>
        </div>
        <GoogleButton busy={busy} onTap={onTap} />
        <div className={styles.foot} />
      </div>
    </div>
  );
}

function GoogleButton({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  return (
    <PressableScale onTap={onTap} scale={0.97} label="Sign in with Google" lang="en">
      <div className={cx("kl-google-button", styles.google)} aria-busy={busy || undefined}>
        <GradLayer durationMs={0} />
        <span className={styles.googleContent}>
          {busy ? (
            <KlSpinner size={22} strokeWidth={2.5} color={KlFixed.white} label="Entrando" />
          ) : (
            <>
              <GoogleGMark size={24} color="currentColor" />
              <span className={styles.googleLabel}>Sign in with Google</span>
            </>
          )}
        </span>
      </div>
    </PressableScale>
  );
}
