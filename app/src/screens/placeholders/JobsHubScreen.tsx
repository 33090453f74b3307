/*
 * Draws a fixed row of three labels under the page title and marks the one the caller asked for;
 * the labels take no taps.
 */
import { klVar } from "../../theme/cssVars";
import { KlType } from "../../theme/type";
import { PlaceholderPage } from "./PlaceholderPage";

/**
 * The position is the tab number: `initialTab` 1 marks "Oportunidades", and a number outside 0 to
 * 2 marks none.
 */
const TABS = ["Candidatos", "Oportunidades", "Publicar vaga"] as const;

/** Stands in for the jobs board: its title and the tab it opens on (0 to 2). */
export function JobsHubScreen({ initialTab }: { initialTab: number }) {
  return (
    <PlaceholderPage title="Vagas">
      <div style={{ display: "flex", gap: 16 }}>
        {TABS.map((label, i) => (
          <span
            key={label}
            aria-current={i === initialTab || undefined}
            style={{
              ...KlType.body(i === initialTab ? klVar.text : klVar.textMuted),
              fontWeight: i === initialTab ? 700 : 500,
            }}
          >
            {label}
          </span>
        ))}
      </div>
    </PlaceholderPage>
  );
}
