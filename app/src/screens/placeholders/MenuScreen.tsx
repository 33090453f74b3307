import { KlButton } from "../../widgets/KlButton";
import { useNavigator } from "../../widgets/nav/context";
import { AiAssistantScreen } from "../pages";
import { TabPage } from "./TabPage";

/** Stands in for the menu tab; `onSwitchTab` is the shell's tab switch. */
export function MenuScreen(_: { onSwitchTab: (tab: number) => void }) {
  const nav = useNavigator();
  return (
    <TabPage title="Menu">
      <KlButton
        label="Suporte"
        variant="secondary"
        expand
        onPressed={() => void nav.push(<AiAssistantScreen />, { name: "support" })}
      />
    </TabPage>
  );
}
