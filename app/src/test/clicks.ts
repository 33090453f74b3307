import { act } from "@testing-library/react";

/**
 * Clicks `target` `times` times in one task, as a quick double or triple tap can: React draws
 * nothing between them, so a guard read from the drawn state lets every click through.
 */
export async function clicksInOneTask(target: Element, times = 3): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i++) {
      target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    }
  });
}
