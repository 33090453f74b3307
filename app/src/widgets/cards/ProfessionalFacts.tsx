import {
  BadgeCheck,
  CalendarDays,
  CircleCheck,
  CircleMinus,
  MapPin,
  Shield,
  Zap,
} from "lucide-react";
import type { ReactNode } from "react";
import { type FactKind, professionalFacts } from "../../data/badges";
import type { Professional } from "../../data/records/professional";
import { KlFixed } from "../../theme/colors";
import { klVar } from "../../theme/cssVars";
import surface from "../../theme/surface.module.css";
import { KlType, klRem } from "../../theme/type";

function factIcon(kind: FactKind): ReactNode {
  const at = (Icon: typeof Zap, color: string) => (
    <Icon size={18} aria-hidden="true" style={{ color, flex: "none" }} />
  );
  switch (kind) {
    case "memberSince":
      return at(CalendarDays, klVar.purple);
    case "paidServices":
      return at(CircleCheck, "#059669");
    case "responseTime":
      return at(Zap, KlFixed.ok);
    case "paidInApp":
      return at(Shield, KlFixed.info);
    case "verified":
      return at(BadgeCheck, KlFixed.info);
    case "location":
      return at(MapPin, klVar.textMuted);
    case "available":
      return (
        <span style={{ width: 18, display: "inline-flex", justifyContent: "center", flex: "none" }}>
          <span style={{ width: 10, height: 10, borderRadius: "50%", background: "#10B981" }} />
        </span>
      );
    case "unavailable":
      return at(CircleMinus, klVar.textMuted);
  }
}

/** The card "Dados do profissional". */
export function ProfessionalFacts({ professional }: { professional: Professional }) {
  return (
    <div
      className={`kl-professional-facts ${surface.card}`}
      style={{
        borderRadius: 18,
        padding: 16,
        boxSizing: "border-box",
      }}
    >
      <h2 style={{ ...KlType.card(klVar.text), fontSize: klRem(16) }}>Dados do profissional</h2>
      {professionalFacts(professional).map((line) => (
        <div
          key={line.kind}
          data-fact={line.kind}
          style={{ display: "flex", alignItems: "center", gap: 10, marginTop: 12 }}
        >
          {factIcon(line.kind)}
          <span style={KlType.body(klVar.text)}>{line.text}</span>
        </div>
      ))}
    </div>
  );
}
