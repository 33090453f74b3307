/*
 * Draws the top bar of the home screen: the brand on one side and one button for the profile on
 * the other. The signed-in flag changes what the button shows, while a tap calls the same handler
 * in both cases, so the parent decides whether a login is needed first.
 */
import { UserRound } from "lucide-react";
import { avatarInitial } from "../../data/discovery/homeModel";
import { GaplessImage } from "../../widgets/GaplessImage";
import { GradLayer } from "../../widgets/GradLayer";
import { KlAvatar } from "../../widgets/KlAvatar";
import { KlWordmark } from "../../widgets/KlWordmark";
import styles from "./HomeHeader.module.css";

/** The bundled logo tile (drawn as a vector picture). */
const LOGO_ASSET = "assets/brand/logo.svg";

/**
 * Joins the base path and the asset with exactly one slash between them: a base of "/app" and one
 * of "/app/" both give "/app/assets/brand/logo.svg".
 */
function assetUrl(path: string): string {
  // Falls back to the site root where import.meta.env or its BASE_URL is absent.
  const base = import.meta.env?.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path}`;
}

/** The logo and the wordmark, then the profile button (the user's picture, or a person icon). */
export function HomeHeader({
  signedIn,
  name,
  avatarUrl,
  onProfile,
}: {
  signedIn: boolean;
  name: string;
  /**
   * May be null even when signed in; the avatar is then still given the initial made from the
   * name.
   */
  avatarUrl: string | null;
  onProfile: () => void;
}) {
  return (
    <div className={styles.header}>
      <div className={styles.brand}>
        <span className={styles.logo}>
          <GaplessImage
            src={assetUrl(LOGO_ASSET)}
            alt="Kiblen"
            className={styles.img}
            fallback={<GradLayer kind="gradLogo" durationMs={0} />}
          />
        </span>
        <KlWordmark size={32} />
      </div>
      <button
        type="button"
        className={`kl-plain-button ${styles.profile}`}
        aria-label="Meu perfil"
        onClick={onProfile}
      >
        {signedIn ? (
          <KlAvatar photoUrl={avatarUrl} initials={avatarInitial(name)} size={46} />
        ) : (
          <span className={styles.person}>
            <GradLayer durationMs={0} />
            <UserRound size={24} aria-hidden="true" className={styles.personIcon} />
          </span>
        )}
      </button>
    </div>
  );
}
