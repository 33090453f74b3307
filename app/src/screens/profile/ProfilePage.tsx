/*
 * Puts the profile screen inside the page frame under a titled bar; it takes no props and keeps no
 * state, leaving sign-in and loading to the screen.
 */
import { cx } from "../../theme/classNames";
import { klVar } from "../../theme/cssVars";
import { KlPageBar } from "../../widgets/KlPageBar";
import { PageFrame } from "../../widgets/PageFrame";
import { ProfileScreen } from "./ProfileScreen";
import styles from "./profile.module.css";

/** "Meu perfil": the signed-in user's own page. */
export function ProfilePage() {
  return (
    <PageFrame className={cx("kl-profile-page", styles.page)}>
      <KlPageBar title="Meu perfil" background={klVar.bg} />
      <ProfileScreen />
    </PageFrame>
  );
}
