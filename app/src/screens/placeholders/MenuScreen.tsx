import { lazy, Suspense } from "react";
import { KlButton } from "../../widgets/KlButton";
import { useNavigator } from "../../widgets/nav/context";
import { TabPage } from "./TabPage";

const AiAssistantScreen = lazy(async () => ({
  default: (await import("../support/AiAssistantScreen")).AiAssistantScreen,
}));

/** Stands in for the menu tab; `onSwitchTab` is the shell's tab switch. */
export function MenuScreen(_: { onSwitchTab: (tab: number) => void }) {
  const nav = useNavigator();
  return (
    <TabPage title="Menu">
      <div style={{ marginTop: 16 }}>
        <KlButton
          label="Suporte"
          variant="secondary"
          expand
          onPressed={() =>
            void nav.push(
              <Suspense fallback={null}>
                <AiAssistantScreen />
              </Suspense>,
              { name: "support" },
            )
          }
        />
      </div>
    </TabPage>
  );
}
