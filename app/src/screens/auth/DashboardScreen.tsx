import { LogOut } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { User } from "../../data/api/records";
import { authController } from "../../data/session/authController";
import { klVar } from "../../theme/cssVars";
import { KlType } from "../../theme/type";
import { KlAvatar } from "../../widgets/KlAvatar";
import { KlButton } from "../../widgets/KlButton";
import { KlCard } from "../../widgets/KlCard";
import { useNavigator, useRoute } from "../../widgets/nav/context";
import { AuthAppBar } from "./AuthAppBar";

/** The name shown for a user: the name, or the e-mail when the name is empty. */
export function shownName(user: User): string {
  return user.name !== "" ? user.name : user.email;
}

/** The first character (not UTF-16 unit) of the trimmed name, upper-cased; "?" when empty. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? "?" : first.toUpperCase();
}

/** The small account page: who is signed in, and signing out. */
export function DashboardScreen({ user }: { user: User }) {
  const nav = useNavigator();
  const route = useRoute();
  const [signingOut, setSigningOut] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const name = shownName(user);
  const showEmail = user.email !== "" && user.email !== name;

  const signOut = async () => {
    setSigningOut(true);
    try {
      await authController.logout();
    } catch {
      // The token is gone already; the sign-in page follows either way.
    }
    if (!mounted.current || (route !== null && !route.isCurrent)) return;
    void nav.replaceNamed("/login");
  };

  return (
    <div
      className="kl-dashboard"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: klVar.bg,
        paddingTop: "env(safe-area-inset-top, 0px)",
      }}
    >
      <AuthAppBar title="Minha conta" />
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          padding: 20,
          paddingBottom: "calc(20px + env(safe-area-inset-bottom, 0px))",
          minHeight: 0,
        }}
      >
        <KlCard large>
          <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
            <KlAvatar initials={initialOf(name)} size={56} glow />
            <div style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1 }}>
              <span style={KlType.caption(klVar.textMuted)}>Olá,</span>
              <span style={{ ...KlType.screen(klVar.text), fontSize: 20, ...oneLine }}>{name}</span>
              {showEmail ? (
                <span style={{ ...KlType.caption(klVar.textMuted), ...oneLine }}>{user.email}</span>
              ) : null}
            </div>
          </div>
        </KlCard>
        <div style={{ flex: 1 }} />
        <KlButton
          label={signingOut ? "Saindo..." : "Sair"}
          icon={LogOut}
          variant="secondary"
          expand
          onPressed={signingOut ? undefined : () => void signOut()}
        />
      </div>
    </div>
  );
}

const oneLine = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;
