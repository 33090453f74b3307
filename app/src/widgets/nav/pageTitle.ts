import { useContext, useEffect } from "react";
import { NavigatorContext, RouteContext } from "./context";

/** The app's name, after every page's own title. */
export const APP_TITLE = "Kiblen";

/** "Buscar · Kiblen"; the app's name alone for a page without a title. */
export function documentTitleFor(pageTitle: string | null): string {
  const t = pageTitle?.trim() ?? "";
  return t === "" ? APP_TITLE : `${t} · ${APP_TITLE}`;
}

/**
 * Gives the page this view is on its title while the view is shown ("Buscar", a service's
 * title, a person's name): the document's title while the page is on top. `weak` for a title
 * that gives way to the page's own (the page bar's).
 */
export function usePageTitle(title: string | null | undefined, weak = false): void {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!nav || !route || !title) return;
    return nav.titles.claim(route.id, title, weak);
  }, [nav, route, title, weak]);
}
