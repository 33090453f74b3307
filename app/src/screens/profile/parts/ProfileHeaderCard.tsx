/*
 * Draws the header card of the user's own page and the card that switches open-to-work on and off.
 * What they show comes in through props and presses go out through callbacks, so the parent owns
 * the state. The header only displays the open state, on the avatar and as a pill, while
 * OpenToWorkCard changes it; the parent has to give both the same value or they will disagree.
 */
import { BadgeCheck, Briefcase, Camera, MapPin, Pencil } from "lucide-react";
import { cx } from "../../../theme/classNames";
import { KlFixed } from "../../../theme/colors";
import { OpenToWorkPill } from "../../../widgets/cards/OpenToWorkPill";
import { GradLayer } from "../../../widgets/GradLayer";
import { KlAvatar } from "../../../widgets/KlAvatar";
import { KlButton } from "../../../widgets/KlButton";
import { KlCard } from "../../../widgets/KlCard";
import styles from "../profile.module.css";
import t from "../profileText.module.css";
import { OpenToWorkSwitch } from "./OpenToWorkBox";
import page from "./ProfileParts.module.css";

/**
 * `hasProfile` and `canPreview` are separate because a profile can exist while its public
 * counterpart isn't held. In that case "Editar" stands alone, without "Ver perfil".
 */
export interface HeaderCardProps {
  name: string;
  avatarUrl: string | null;
  /** Empty when there is no profile or no profession. */
  profession: string;
  /**
   * Empty hides the whole line, pin included.
   */
  place: string;
  verified: boolean;
  open: boolean;
  hasProfile: boolean;
  /** A public profile is held ("Ver perfil"). */
  canPreview: boolean;
  onPhoto: () => void;
  /**
   * Serves both "Editar" and "Criar perfil", so the handler must also work when there is no
   * profile yet.
   */
  onEdit: () => void;
  onPreview: () => void;
}

/** "?" for an empty name, else its first character in capitals. */
export function nameInitial(name: string): string {
  // Array.from splits by code point, so a first character stored as a surrogate pair, such as an
  // emoji, isn't cut in half as `name[0]` would do. " ana" is trimmed to "ana" and gives "A"; ""
  // and "   " give an empty array, so `first` is undefined and the result is "?".
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : "?";
}

/** The header card: gradient band, photo with its camera, name, profession, place and actions. */
export function ProfileHeaderCard(p: HeaderCardProps) {
  // The two empty texts are treated differently: a missing profession becomes a prompt to add one,
  // a missing place shows nothing. The heading prints `name` as given, so an empty name leaves it
  // blank while the avatar still gets "?".
  return (
    <div className={page.headerCard}>
      <div className={page.band}>
        <GradLayer />
      </div>
      <div className={page.headerBody}>
        <button
          type="button"
          className={`kl-plain-button ${page.avatarButton}`}
          aria-label="Trocar foto"
          onClick={p.onPhoto}
        >
          <KlAvatar
            photoUrl={p.avatarUrl}
            initials={nameInitial(p.name)}
            size={80}
            openToWork={p.open}
          />
          <span className={page.camera}>
            <Camera size={14} aria-hidden="true" />
          </span>
        </button>
        <h2 className={cx(styles.nameLine, t.ownName)}>
          {p.name}
          {p.verified ? (
            <BadgeCheck
              size={20}
              color={KlFixed.info}
              role="img"
              aria-label="Verificado"
              className={styles.noShrink}
            />
          ) : null}
        </h2>
        {p.profession !== "" ? (
          <p className={t.bodyMuted}>{p.profession}</p>
        ) : (
          <p className={t.bodyViolet}>Adicione sua profissão</p>
        )}
        {p.place !== "" ? (
          <p className={cx(page.place, t.note)}>
            <MapPin size={15} aria-hidden="true" />
            {p.place}
          </p>
        ) : null}
        {p.open ? <OpenToWorkPill /> : null}
        <div className={page.buttons}>
          <KlButton
            label={p.hasProfile ? "Editar" : "Criar perfil"}
            icon={Pencil}
            compact
            expand
            onPressed={p.onEdit}
          />
          {p.canPreview ? (
            <KlButton
              label="Ver perfil"
              variant="secondary"
              compact
              expand
              onPressed={p.onPreview}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The open-to-work card with its switch. */
export function OpenToWorkCard({
  open,
  lookingFor,
  onChanged,
}: {
  open: boolean;
  lookingFor: string;
  onChanged: (open: boolean) => void;
}) {
  // While on, a filled `lookingFor` such as "Freela" is shown as it is, and an empty one gives way
  // to the visibility text. While off, `lookingFor` is ignored even when filled, and the
  // invitation is shown.
  const text = open
    ? lookingFor !== ""
      ? lookingFor
      : "Visível para clientes e recrutadores."
    : "Mostre que você está disponível para vagas e serviços.";
  return (
    <KlCard>
      <div className={styles.row}>
        <span className={cx(page.tile, page.okTile)}>
          <Briefcase size={22} color={KlFixed.ok} aria-hidden="true" />
        </span>
        <div className={styles.grow}>
          <p className={t.card}>Aberto a oportunidades</p>
          <p className={cx(t.caption, t.above2)}>{text}</p>
        </div>
        <OpenToWorkSwitch open={open} onChanged={onChanged} />
      </div>
    </KlCard>
  );
}
