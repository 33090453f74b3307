import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function Boot() {
  return <p>Kiblen</p>;
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Boot />
    </StrictMode>,
  );
}
