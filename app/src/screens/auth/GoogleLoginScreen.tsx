import { type CSSProperties, useRef, useState } from "react";
import { authController } from "../../data/session/authController";
import { signInWithGoogle } from "../../data/session/session";
import { Curves, KlDurations } from "../../motion/curves";
import { HandshakeLogo } from "../../motion/HandshakeLogo";
import { PressableScale } from "../../motion/PressableScale";
import { log } from "../../platform/log";
import { KlFixed } from "../../theme/colors";
import { klVar } from "../../theme/cssVars";
import { KlType } from "../../theme/type";
import { GoogleGMark } from "../../widgets/GoogleGMark";
import { GradLayer } from "../../widgets/GradLayer";
import { KlSpinner } from "../../widgets/KlSpinner";
import { useNavigator, useRoute } from "../../widgets/nav/context";
import { useMounted } from "../useLoad";
import { AuthAppBar } from "./AuthAppBar";

/** Shown when the sign-in fails without a text of its own, or signs in nobody. */
export const SIGN_IN_FAILED = "O login com Google falhou. Tente de novo.";

export interface GoogleLoginScreenProps {
  /** Shown by the sign-in gate as the app's first page (no back arrow). */
  root: boolean;
}

const sizeEase = `${KlDurations.content}ms ${Curves.standard.css}`;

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

  const page: CSSProperties = {
    height: "100%",
    display: "flex",
    flexDirection: "column",
    background: klVar.bg,
    paddingTop: "env(safe-area-inset-top, 0px)",
    paddingBottom: "env(safe-area-inset-bottom, 0px)",
    boxSizing: "border-box",
  };
  return (
    <div className="kl-login" style={page}>
      {root ? null : <AuthAppBar />}
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          padding: "0 20px",
          minHeight: 0,
        }}
      >
        <div style={{ flex: 1 }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <HandshakeLogo size={96} progress={1} />
        </div>
        <h1 style={{ ...KlType.screen(klVar.text), textAlign: "center", marginTop: 24 }}>
          Entrar no Kiblen
        </h1>
        <p style={{ ...KlType.body(klVar.textMuted), textAlign: "center", marginTop: 8 }}>
          {root
            ? "Entre com sua conta Google para usar o Kiblen."
            : "Entre para pedir orçamentos e acompanhar seus pedidos."}
        </p>
        <div style={{ flex: 1 }} />
        <div
          className="kl-login-error"
          aria-live="polite"
          style={{
            display: "grid",
            gridTemplateRows: error !== null ? "1fr" : "0fr",
            transition: `grid-template-rows ${sizeEase}`,
          }}
        >
          <div style={{ overflow: "hidden", minHeight: 0 }}>
            {lastError.current !== null ? (
              <p
                role={error !== null ? "alert" : undefined}
                aria-hidden={error === null || undefined}
                style={{
                  ...KlType.body(KlFixed.off),
                  textAlign: "center",
                  paddingBottom: 16,
                }}
              >
                {lastError.current}
              </p>
            ) : null}
          </div>
        </div>
        <GoogleButton busy={busy} onTap={onTap} />
        <div style={{ height: 32, flex: "none" }} />
      </div>
    </div>
  );
}

function GoogleButton({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  return (
    <PressableScale onTap={onTap} scale={0.97} label="Sign in with Google" lang="en">
      <div
        className="kl-google-button"
        aria-busy={busy || undefined}
        style={{
          position: "relative",
          minHeight: 54,
          borderRadius: 16,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        <GradLayer style={{ transition: "none" }} />
        <span style={{ position: "relative", display: "flex", alignItems: "center", gap: 12 }}>
          {busy ? (
            <KlSpinner size={22} strokeWidth={2.5} color="#FFFFFF" label="Entrando" />
          ) : (
            <>
              <GoogleGMark size={24} color="#FFFFFF" />
              <span style={{ ...KlType.body("#FFFFFF"), fontWeight: 700 }}>
                Sign in with Google
              </span>
            </>
          )}
        </span>
      </div>
    </PressableScale>
  );
}
