/*
 * Shows a signed-in user's name and e-mail and lets them leave the account. The user arrives as a
 * prop, and one derived name feeds both the greeting and the avatar's initial. Signing out asks
 * the session controller first and then swaps this page for the named sign-in route, whether the
 * logout resolved or threw.
 */
import { LogOut } from "lucide-react";
import { useState } from "react";
import type { User } from "../../data/api/records";
import { authController } from "../../data/session/authController";
import { log } from "../../platform/log";
import { cx } from "../../theme/classNames";
import text from "../../theme/text.module.css";
import { KlAvatar } from "../../widgets/KlAvatar";
import { KlButton } from "../../widgets/KlButton";
import { KlCard } from "../../widgets/KlCard";
import { useNavigator, useRoute } from "../../widgets/nav/context";
import { PageBody, PageFrame } from "../../widgets/PageFrame";
import { useMounted } from "../useLoad";
import { AuthAppBar } from "./AuthAppBar";
import styles from "./DashboardScreen.module.css";

/** The name shown for a user: the name, or the e-mail when the name is empty. */
export function shownName(user: User): string {
  return user.name !== "" ? user.name : user.email;
}

/** The first character (not UTF-16 unit) of the trimmed name, upper-cased; "?" when empty. */
export function initialOf(name: string): string {
  // Array.from splits by code point, so "😀 Feliz" gives the whole emoji where name[0] would give
  // half of it.
  const first = Array.from(name.trim())[0];
  // A name of blanks trims to "", leaving no first element.
  return first === undefined ? "?" : first.toUpperCase();
}

/** The small account page: who is signed in, and signing out. */
export function DashboardScreen({ user }: { user: User }) {
  const nav = useNavigator();
  const route = useRoute();
  const [signingOut, setSigningOut] = useState(false);
  const mounted = useMounted();

  const name = shownName(user);
  // With an empty name the heading already is the e-mail, so a second line would repeat it.
  const showEmail = user.email !== "" && user.email !== name;

  const signOut = async () => {
    // Set before the await: the redrawn button has no handler, so a second tap starts no second
    // logout.
    setSigningOut(true);
    try {
      await authController.logout();
    } catch (e) {
      // The token is gone already; the sign-in page follows either way.
      log.debug("sign-out", e);
    }
    // The page may have gone or been covered during the await; replacing then would hit the page
    // on top.
    if (!mounted() || (route !== null && !route.isCurrent)) return;
    void nav.replaceNamed("/login");
  };

  return (
    <PageFrame className="kl-dashboard" safeTop>
      <AuthAppBar title="Minha conta" />
      <PageBody className={styles.body}>
        <KlCard large>
          <div className={styles.who}>
            <KlAvatar initials={initialOf(name)} size={56} glow />
            <div className={styles.names}>
              <span className={styles.caption}>Olá,</span>
              <span className={cx(text.oneLine, styles.name)}>{name}</span>
              {showEmail ? (
                <span className={cx(text.oneLine, styles.caption)}>{user.email}</span>
              ) : null}
            </div>
          </div>
        </KlCard>
        <div className={styles.spacer} />
        <KlButton
          label={signingOut ? "Saindo..." : "Sair"}
          icon={LogOut}
          variant="secondary"
          expand
          onPressed={signingOut ? undefined : () => void signOut()}
        />
      </PageBody>
    </PageFrame>
  );
}
