/*
 * Renders EmptyState with different sets of optional props and checks what appears: a working
 * action button, a disabled one when the callback is absent, and a message paragraph only when
 * there is text for it.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { CloudOff } from "lucide-react";
import { describe, expect, it, vi } from "vitest";
import { EmptyState } from "./EmptyState";

describe("EmptyState", () => {
  it("shows the failed-load state with its action", async () => {
    const retry = vi.fn();
    render(
      <EmptyState
        icon={CloudOff}
        title="Sem conexão"
        actionLabel="Tentar de novo"
        onAction={retry}
      />,
    );
    expect(screen.getByRole("heading", { name: "Sem conexão" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Tentar de novo" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("an action label without an action gives a disabled button", () => {
    render(<EmptyState icon={CloudOff} title="Vazio" actionLabel="Tentar de novo" />);
    const button = screen.getByRole("button", { name: "Tentar de novo" });
    // The disabled state is read from aria-disabled, not from the native disabled attribute, so a
    // toBeDisabled() check would not be equivalent here.
    expect(button).toHaveAttribute("aria-disabled", "true");
  });

  it("shows the message only when given", () => {
    const { rerender, container } = render(<EmptyState icon={CloudOff} title="Vazio" />);
    // The title is an h2, so a p element in the container can only be the message.
    expect(container.querySelector("p")).toBeNull();
    rerender(<EmptyState icon={CloudOff} title="Vazio" message="Nada por aqui." />);
    expect(screen.getByText("Nada por aqui.")).toBeInTheDocument();
  });
});
