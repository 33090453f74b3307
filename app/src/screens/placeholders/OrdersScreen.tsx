/*
 * Shows the messages title and a row of chips, one of them marked as the section the caller
 * opened. The selection comes in as a prop and is held nowhere, so the chips do not react to taps.
 */
import { klVar } from "../../theme/cssVars";
import { TabPage } from "./TabPage";

/** The sections of the messages hub, in order. */
export type MessagesSection = "chats" | "requests" | "applicants";
/**
 * Shares its name with the type, so one import serves both. `satisfies` rejects a missing or
 * unknown section while `as const` keeps the literal values.
 */
export const MessagesSection = {
  chats: "chats",
  requests: "requests",
  applicants: "applicants",
} as const satisfies Record<MessagesSection, MessagesSection>;

/**
 * The order of these keys is the order of the chips on screen.
 */
const SECTION_LABELS: Record<MessagesSection, string> = {
  chats: "Conversas",
  requests: "Pedidos recebidos",
  applicants: "Vagas respondidas",
};

/** Stands in for the messages hub: its title and the section it opens on. */
export function OrdersScreen({ initialSection }: { initialSection: MessagesSection }) {
  return (
    <TabPage title="Mensagens">
      <SectionChips selected={initialSection} />
    </TabPage>
  );
}

function SectionChips({ selected }: { selected: MessagesSection }) {
  // `Object.keys` returns plain strings, hence the cast. `undefined` instead of false leaves
  // `aria-current` off the other chips entirely.
  return (
    <div style={{ display: "flex", gap: 8, marginTop: 16, flexWrap: "wrap" }}>
      {(Object.keys(SECTION_LABELS) as MessagesSection[]).map((s) => (
        <span
          key={s}
          aria-current={s === selected || undefined}
          className="kl-section-chip"
          style={{
            padding: "6px 12px",
            borderRadius: 999,
            border: `1px solid ${klVar.border}`,
            background: s === selected ? klVar.surface : "transparent",
            color: s === selected ? klVar.text : klVar.textMuted,
            fontSize: 13,
            fontWeight: s === selected ? 700 : 500,
          }}
        >
          {SECTION_LABELS[s]}
        </span>
      ))}
    </div>
  );
}
