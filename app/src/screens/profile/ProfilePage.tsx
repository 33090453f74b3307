import { klVar } from "../../theme/cssVars";
import { KlPageBar } from "../../widgets/KlPageBar";
import { ProfileScreen } from "./ProfileScreen";
import styles from "./profile.module.css";

/** "Meu perfil": the signed-in user's own page. */
export function ProfilePage() {
  return (
    <div className={styles.page}>
      <KlPageBar title="Meu perfil" background={klVar.bg} />
      <ProfileScreen />
    </div>
  );
}
