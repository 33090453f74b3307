import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Lazily loaded pages arrive a moment later on a loaded machine; `findBy…` waits for them.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});
