/*
 * Lays out one professional's avatar, name, profession, badges, rating and facts inside the
 * placeholder page. The whole record arrives as a prop and is passed on to the card widgets, so
 * this component itself fetches nothing and keeps no state.
 */
import type { Professional } from "../../data/records/professional";
import { klVar } from "../../theme/cssVars";
import { KlType } from "../../theme/type";
import { BadgeRow } from "../../widgets/cards/BadgePill";
import { OpenToWorkPill } from "../../widgets/cards/OpenToWorkPill";
import { ProfessionalFacts } from "../../widgets/cards/ProfessionalFacts";
import { RatingSummary } from "../../widgets/cards/RatingSummary";
import { KlAvatar } from "../../widgets/KlAvatar";
import { PlaceholderPage } from "./PlaceholderPage";

/** Stands in for the professional's public profile until it is built. */
export function ProfessionalScreen({ professional: p }: { professional: Professional }) {
  // The hero tag is built from the id, so id "7" gives "pro-7"; another avatar has to use the same
  // form to share it. `minWidth: 0` lets the text column shrink below its content's width beside
  // the avatar. The open-to-work pill takes no space when the flag is off.
  return (
    <PlaceholderPage title={p.displayName}>
      <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
        <KlAvatar
          photoUrl={p.photoUrl}
          initials={p.initials}
          size={84}
          openToWork={p.openToWork}
          heroTag={`pro-${p.id}`}
        />
        <div style={{ display: "flex", flexDirection: "column", gap: 6, minWidth: 0 }}>
          <h2 style={KlType.screen(klVar.text)}>{p.displayName}</h2>
          <p style={KlType.caption(klVar.textMuted)}>{p.profession}</p>
          {p.openToWork ? <OpenToWorkPill /> : null}
        </div>
      </div>
      <div style={{ marginTop: 16 }}>
        <BadgeRow badges={p.badges} max={9} />
      </div>
      <div style={{ marginTop: 16 }}>
        <RatingSummary professional={p} />
      </div>
      <div style={{ marginTop: 16 }}>
        <ProfessionalFacts professional={p} />
      </div>
    </PlaceholderPage>
  );
}
