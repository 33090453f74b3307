import type { ReactNode } from "react";
import type { KlNavigatorController } from "../../widgets/nav/controller";

/**
 * Opens the detail page of a card in a list: the page comes in at once and draws what it holds
 * after the tap's frame.
 */
export function pushDetail(nav: KlNavigatorController, page: ReactNode, name: string): void {
  void nav.push(page, { name, lateContent: true });
}
