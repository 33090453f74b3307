/*
 * Draws the top of a professional's page in two separate pieces, the gradient band with its back
 * button and the identity block. The band takes no props and gets the navigator from a hook, so it
 * has to be rendered where that navigator is available. The identity block is drawn from the
 * Professional record alone and holds no state.
 */
import { ArrowLeft, BadgeCheck, MapPin } from "lucide-react";
import type { Professional } from "../../../data/records/professional";
import { cx } from "../../../theme/classNames";
import { KlFixed } from "../../../theme/colors";
import { OpenToWorkPill } from "../../../widgets/cards/OpenToWorkPill";
import { GradLayer } from "../../../widgets/GradLayer";
import { KlAvatar } from "../../../widgets/KlAvatar";
import { useNavigator } from "../../../widgets/nav/context";
import shared from "../profile.module.css";
import t from "../profileText.module.css";
import styles from "./ProfessionalHeader.module.css";

/** The gradient band (150 high, pinned at 56 while scrolling) with the white back arrow. */
export function GradientBand() {
  // The button is a sibling of the band rather than its child, so each is placed by its own class
  // and a change to the band's box doesn't carry the arrow with it through nesting.
  const nav = useNavigator();
  return (
    <>
      <div className={styles.band}>
        <GradLayer />
      </div>
      <button
        type="button"
        className={`kl-plain-button ${styles.back}`}
        aria-label="Voltar"
        onClick={() => nav.maybePop()}
      >
        <ArrowLeft size={24} aria-hidden="true" />
      </button>
    </>
  );
}

/** Avatar, name with the verified mark, profession and place; then the open-to-work pill. */
export function ProfessionalIdentity({ professional: p }: { professional: Professional }) {
  // The hero tag is built from the id, so an id of "ab" gives "pro-ab"; an avatar meant to pair
  // with this one needs the identical string. An empty profession drops its paragraph, whereas the
  // place line and its pin are drawn even if `location` is empty. `lookingFor` shows only while
  // `openToWork` is true, so a text left over from earlier stays hidden.
  return (
    <>
      <div className={styles.identity}>
        <KlAvatar
          photoUrl={p.photoUrl}
          initials={p.initials}
          size={84}
          heroTag={`pro-${p.id}`}
          openToWork={p.openToWork}
        />
        <div className={styles.who}>
          <h1 className={cx(shared.nameLine, t.heroName)}>
            {p.displayName}
            {p.verified ? (
              <BadgeCheck
                size={22}
                color={KlFixed.info}
                className={shared.noShrink}
                aria-label="Verificado"
                role="img"
              />
            ) : null}
          </h1>
          {p.profession !== "" ? <p className={t.bodyMuted}>{p.profession}</p> : null}
          <p className={cx(styles.place, t.caption)}>
            <MapPin size={15} aria-hidden="true" />
            <span>{p.location}</span>
          </p>
        </div>
      </div>
      {p.openToWork ? (
        <div className={styles.open}>
          <OpenToWorkPill />
          {p.lookingFor !== "" ? <p className={t.note}>Procura: {p.lookingFor}</p> : null}
        </div>
      ) : null}
    </>
  );
}
