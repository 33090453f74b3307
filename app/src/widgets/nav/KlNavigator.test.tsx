import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { announcements } from "../../platform/announcer";
import { KlField } from "../KlField";
import { useTextController } from "../textController";
import { useNavigator, useRoute } from "./context";
import { KlNavigatorController } from "./controller";
import { flyHeroes } from "./hero";
import { KlNavigator } from "./KlNavigator";
import { showKlBottomSheet, showKlDialog } from "./modals";
import { navigatorKey } from "./navigatorKey";
import { showSnackBar } from "./snackBars";

vi.mock("./hero", async (original) => ({
  ...(await original<typeof import("./hero")>()),
  flyHeroes: vi.fn(() => 0),
}));

function FormPage({ label }: { label: string }) {
  const c = useTextController("");
  const route = useRoute();
  return (
    <div>
      <KlField label={label} controller={c} />
      <span data-testid={`route-${label}`}>{route?.name}</span>
    </div>
  );
}

function Picker() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop("azul")}>
      Azul
    </button>
  );
}

function mount(controller?: KlNavigatorController) {
  const nav =
    controller ??
    new KlNavigatorController({ home: <FormPage label="Início" />, homeName: "home" });
  const view = render(<KlNavigator controller={nav} browserHistory={false} />);
  return { nav, view };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("KlNavigator", () => {
  it("registers with the app's handle while shown", () => {
    const { nav, view } = mount();
    expect(navigatorKey.navigator).toBe(nav);
    expect(navigatorKey.overlay).not.toBeNull();
    view.unmount();
    expect(navigatorKey.navigator).toBeNull();
    expect(navigatorKey.overlay).toBeNull();
  });

  it("keeps a covered page's state and makes it inert from the next frame until it is on top again", async () => {
    const user = userEvent.setup();
    const { nav } = mount();
    await user.type(screen.getByLabelText("Início"), "rua 1");
    act(() => {
      void nav.push(<FormPage label="Detalhe" />, { name: "detail" });
    });
    expect(screen.getByTestId("route-Detalhe").textContent).toBe("detail");
    const home = screen.getByLabelText("Início").closest("[data-kl-page]");
    // hidden at once; the push's own frame does not restyle the page beneath
    expect(home?.getAttribute("aria-hidden")).toBe("true");
    expect(home?.hasAttribute("inert")).toBe(false);
    await waitFor(() => expect(home?.hasAttribute("inert")).toBe(true));
    act(() => {
      nav.pop();
    });
    expect(screen.queryByLabelText("Detalhe")).toBeNull();
    expect(screen.getByLabelText("Início")).toHaveValue("rua 1");
    expect(home?.hasAttribute("inert")).toBe(false);
  });

  it("a page pushed with late content comes in bare, then gets it; its flights wait for it", async () => {
    const animate = vi.fn(() => ({ finished: new Promise(() => {}), cancel() {} }));
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    try {
      const { nav } = mount();
      act(() => {
        void nav.push(<FormPage label="Rápida" />, { name: "quick" });
      });
      expect(screen.getByLabelText("Rápida")).toBeInTheDocument();
      expect(flyHeroes).toHaveBeenCalledTimes(1);

      act(() => {
        void nav.push(<FormPage label="Detalhe" />, { name: "detail", lateContent: true });
      });
      const pages = document.querySelectorAll("[data-kl-page]");
      expect(pages).toHaveLength(3);
      expect(pages[2]?.childElementCount).toBe(0);
      expect(flyHeroes).toHaveBeenCalledTimes(1);

      const content = await screen.findByLabelText("Detalhe");
      expect(pages[2]?.contains(content)).toBe(true);
      expect(flyHeroes).toHaveBeenCalledTimes(2);
      expect(vi.mocked(flyHeroes).mock.calls[1]?.slice(0, 2)).toEqual([pages[1], pages[2]]);
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
      vi.mocked(flyHeroes).mockClear();
    }
  });

  it("pages reach their navigator and pop themselves with a result", async () => {
    const { nav } = mount();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = nav.push<string>(<Picker />);
    });
    await userEvent.click(screen.getByRole("button", { name: "Azul" }));
    await expect(result).resolves.toBe("azul");
  });

  it("the browser's back button pops the top page (popstate)", async () => {
    const nav = new KlNavigatorController({ home: <FormPage label="Início" /> });
    render(<KlNavigator controller={nav} />);
    let pushed: Promise<unknown> = Promise.resolve();
    act(() => {
      pushed = nav.push(<FormPage label="Detalhe" />);
    });
    await waitFor(() => expect(history.state).toMatchObject({ index: 1 }));
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(nav.routes).toHaveLength(1);
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.queryByLabelText("Detalhe")).toBeNull();
  });

  it("mirrors the stack once the change is painted, and a sheet opened and closed at once leaves no entry", async () => {
    const calls: string[] = [];
    const fake = {
      state: null as unknown,
      pushState(data: unknown) {
        calls.push("push");
        this.state = data;
      },
      replaceState(data: unknown) {
        this.state = data;
      },
      go(delta: number) {
        calls.push(`go ${delta}`);
      },
      addEventListener() {},
      removeEventListener() {},
    };
    const nav = new KlNavigatorController({ home: <FormPage label="Início" /> });
    render(<KlNavigator controller={nav} browserHistory={{ history: fake, target: fake }} />);
    act(() => {
      void showKlBottomSheet((close) => (
        <button type="button" onClick={() => close()}>
          Fechar
        </button>
      ));
      void nav.push(<FormPage label="Detalhe" />);
    });
    expect(calls).toEqual([]);
    await waitFor(() => expect(calls).toEqual(["push", "push"]));
    act(() => {
      void showKlDialog(() => <p>Aviso</p>);
      navigatorKey.overlay?.back();
    });
    await new Promise((r) => setTimeout(r, 100));
    expect(calls).toEqual(["push", "push"]);
  });
});

describe("the overlay", () => {
  const snackText = () => document.querySelector(".kl-snack-bar")?.textContent ?? null;

  it("shows a snack bar for 4 s unless told otherwise, one at a time, each said once", () => {
    vi.useFakeTimers();
    mount();
    act(() => {
      showSnackBar("Perfil não encontrado.");
      showSnackBar("Anúncio excluído.", { durationMs: 6000 });
    });
    expect(snackText()).toBe("Perfil não encontrado.");
    act(() => vi.advanceTimersByTime(3999));
    expect(snackText()).toBe("Perfil não encontrado.");
    act(() => vi.advanceTimersByTime(1));
    expect(snackText()).toBe("Anúncio excluído.");
    act(() => vi.advanceTimersByTime(5999));
    expect(snackText()).toBe("Anúncio excluído.");
    act(() => vi.advanceTimersByTime(1));
    expect(snackText()).toBeNull();
    // said as each comes in; the copy that plays the first one's exit is not said again
    expect(announcements().slice(-2)).toEqual(["Perfil não encontrado.", "Anúncio excluído."]);
    expect(announcements().filter((t) => t === "Perfil não encontrado.")).toHaveLength(1);
    // the bar itself is no live region: its text is said through the app's one region
    expect(document.querySelector("[aria-live]:not([aria-live='off'])")).toBeNull();
  });

  it("a snack bar stays over the page beneath after a pop", () => {
    const { nav } = mount();
    act(() => {
      void nav.push(<FormPage label="Detalhe" />);
    });
    act(() => {
      showSnackBar("Salvo.");
      nav.pop();
    });
    expect(snackText()).toBe("Salvo.");
  });

  it("a dialog resolves with the answer it closes with; the barrier answers nothing", async () => {
    mount();
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showKlDialog<boolean>((close) => (
        <button type="button" onClick={() => close(true)}>
          Confirmar
        </button>
      ));
    });
    await waitFor(() =>
      expect(screen.getByLabelText("Início").closest("[data-kl-page]")).toHaveAttribute("inert"),
    );
    await userEvent.click(screen.getByRole("button", { name: "Confirmar" }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();

    act(() => {
      answer = showKlDialog<boolean>(() => <p>texto</p>);
    });
    const barrier = document.querySelector("[data-kl-barrier]") as HTMLElement;
    await userEvent.click(barrier);
    await expect(answer).resolves.toBeUndefined();
  });

  it("a dialog that the barrier may not close stays", async () => {
    mount();
    act(() => {
      void showKlDialog(() => <p>aguarde</p>, { barrierDismissible: false });
    });
    await userEvent.click(document.querySelector("[data-kl-barrier]") as HTMLElement);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("a bottom sheet has the surface and 18 or 24 top corners, and resolves with its result", async () => {
    mount();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showKlBottomSheet<string>(
        (close) => (
          <button type="button" onClick={() => close("ok")}>
            Entendi
          </button>
        ),
        { radius: 24 },
      );
    });
    const sheet = document.querySelector<HTMLElement>(".kl-sheet");
    expect(sheet?.style.borderTopLeftRadius).toBe("24px");
    expect(sheet?.style.borderBottomLeftRadius).toBe("");
    expect(sheet?.style.background).toBe("var(--kl-surface)");
    await userEvent.click(screen.getByRole("button", { name: "Entendi" }));
    await expect(result).resolves.toBe("ok");

    act(() => {
      result = showKlBottomSheet<string>(() => <p>x</p>);
    });
    expect(document.querySelector<HTMLElement>(".kl-sheet")?.style.borderTopRightRadius).toBe(
      "18px",
    );
    await userEvent.keyboard("{Escape}");
    await expect(result).resolves.toBeUndefined();
  });

  it("a sheet with late content opens on its barrier and frame, its content a frame later", async () => {
    mount();
    act(() => {
      void showKlBottomSheet(() => <p>Filtros</p>, { lateContent: true });
    });
    expect(document.querySelector(".kl-sheet")).not.toBeNull();
    expect(screen.queryByText("Filtros")).toBeNull();
    expect(await screen.findByText("Filtros")).toBeInTheDocument();
  });

  it("resolves undefined when no navigator is shown", async () => {
    await expect(showKlDialog(() => null)).resolves.toBeUndefined();
    expect(showSnackBar("x")).toBeNull();
  });
});
