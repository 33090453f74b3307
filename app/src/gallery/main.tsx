/*
 * Mounts the component gallery as a page of its own, inside the theme root and the navigator. The
 * theme is settled from the address before the first render.
 */
import "../styles/global.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { appThemeController } from "../theme/themeController";
import { KlThemeRoot } from "../theme/themeRoot";
import { KlNavigator } from "../widgets/nav/KlNavigator";
import { GalleryHome } from "./Gallery";
import styles from "./Gallery.module.css";

// Development-only page showing every component (served by `vite` at /gallery.html).

const params = new URLSearchParams(location.search);
// `toggle` flips the theme, so without the `isDark` check `?theme=dark` would turn an already dark
// page light.
if (params.get("theme") === "dark" && !appThemeController.isDark) appThemeController.toggle();

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <KlThemeRoot>
        <div className={styles.app}>
          <KlNavigator home={<GalleryHome />} homeName="gallery" />
        </div>
      </KlThemeRoot>
    </StrictMode>,
  );
}
