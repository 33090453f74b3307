import { TabPage } from "./TabPage";

/** Stands in for the menu tab; `onSwitchTab` is the shell's tab switch. */
export function MenuScreen(_: { onSwitchTab: (tab: number) => void }) {
  return <TabPage title="Menu" />;
}
