import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";

/** Shows `page` pushed above a plain first page; answers the navigator and what the page closed with. */
export function openPage(page: ReactNode) {
  const controller = new KlNavigatorController({ home: <p>início</p> });
  const closed = controller.push<unknown>(page);
  render(<KlNavigator controller={controller} home={null} browserHistory={false} />);
  return { controller, closed };
}
