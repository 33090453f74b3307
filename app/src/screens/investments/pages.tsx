/** The investments board's pages as lazy chunks: each loads when it is first pushed. */
import { lazy, Suspense } from "react";

const Board = lazy(async () => ({
  default: (await import("./InvestmentsScreen")).InvestmentsScreen,
}));
const Mine = lazy(async () => ({
  default: (await import("./MyInvestmentsScreen")).MyInvestmentsScreen,
}));

/** The investments board page. */
export function InvestmentsScreen() {
  return (
    <Suspense fallback={null}>
      <Board />
    </Suspense>
  );
}

/** "Meus investimentos": the own ads and the answered ones. */
export function MyInvestmentsScreen() {
  return (
    <Suspense fallback={null}>
      <Mine />
    </Suspense>
  );
}
