import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, useState } from "react";
import { describe, expect, it } from "vitest";
import { KlPageBar } from "../KlPageBar";
import { useNavigator } from "./context";
import { KlNavigatorController } from "./controller";
import { KlNavigator } from "./KlNavigator";
import { lazyPage } from "./lazyPage";
import { showKlBottomSheet, showKlDialog } from "./modals";
import { usePageTitle } from "./pageTitle";

function Page({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div>
      <KlPageBar title={title} />
      {children}
    </div>
  );
}

function Opener({ label, open }: { label: string; open: () => void }) {
  return (
    <button type="button" onClick={open}>
      {label}
    </button>
  );
}

/**
 * Returns the controller so that a test can pop from outside the tree, without a back button. Such
 * calls go inside `act`, so that React has applied the change before the next expectation.
 */
function mount(home: ReactNode) {
  const nav = new KlNavigatorController({ home, homeName: "home" });
  render(<KlNavigator controller={nav} browserHistory={false} />);
  return nav;
}

const focused = () => document.activeElement;

function DetailHome() {
  const nav = useNavigator();
  return (
    <Page title="Início">
      <Opener label="Abrir detalhe" open={() => void nav.push(<Page title="Detalhe" />)} />
    </Page>
  );
}

function PushHome({ page }: { page: ReactNode }) {
  const nav = useNavigator();
  return <Opener label="Abrir" open={() => void nav.push(page)} />;
}

function RedrawnHome() {
  const nav = useNavigator();
  const [round, setRound] = useState(0);
  return (
    <div>
      {/* a new element at each round, as a reloaded list draws its items */}
      <Opener
        key={round}
        label="Eletricista"
        open={() => {
          void nav.push(<Page title="Eletricista" />);
          // Changing the key from 0 to 1 makes React discard the clicked button and create another
          // with the same label. After the pop the remembered element is disconnected, so
          // `restoreFocus` has to find its like by name.
          setRound((r) => r + 1);
        }}
      />
    </div>
  );
}

/** A list that loads again once the page it opened closes, its items drawn anew with new texts. */
function ReloadingHome() {
  const nav = useNavigator();
  const [round, setRound] = useState(0);
  const [loading, setLoading] = useState(false);
  const open = async () => {
    // Resumes when the pushed page is popped, because the controller settles a push's promise from
    // `pop`. The reload therefore starts after the return, when focus may already be back on an
    // old row.
    await nav.push(<Page title="Conversa" />);
    setLoading(true);
    await Promise.resolve();
    setLoading(false);
    // The round feeds both the key and the text, so "Marcos · nova" becomes "Marcos · lida" on a
    // new element. Neither identity nor name matches any more, which leaves the place: index 1
    // among the three buttons of class `row`.
    setRound((r) => r + 1);
  };
  // While this shows there is no row to focus, so the search for a like finds nothing and the
  // observer has to keep watching until the rows are back.
  if (loading) return <p>Carregando</p>;
  return (
    <div>
      <h1>Mensagens</h1>
      {["Ana", "Marcos", "Bruna"].map((n) => (
        <button key={`${n}-${round}`} type="button" className="row" onClick={() => void open()}>
          {n} · {round === 0 ? "nova" : "lida"}
        </button>
      ))}
    </div>
  );
}

function SheetHome({ content, label }: { content: ReactNode; label?: string }) {
  return (
    <Page title="Buscar">
      <Opener
        label="Filtros"
        open={() => void showKlBottomSheet(() => content, { label, lateContent: true })}
      />
    </Page>
  );
}

function DaySheet() {
  return (
    <div>
      <h2>Editar</h2>
      <Opener
        label="Escolher dia"
        open={() =>
          void showKlDialog((close) => (
            <button type="button" onClick={() => close()}>
              OK
            </button>
          ))
        }
      />
    </div>
  );
}

/**
 * The bar's title and the page's own title differ on purpose, so the title test can tell which of
 * them wins.
 */
function Detail({ title }: { title: string }) {
  usePageTitle(title);
  return <Page title="Detalhes" />;
}

describe("focus follows the navigator", () => {
  it("a pushed page takes focus on its heading; popping it gives focus back to what opened it", async () => {
    const user = userEvent.setup();
    const nav = mount(<DetailHome />);
    await user.click(screen.getByRole("button", { name: "Abrir detalhe" }));
    expect(focused()).toBe(screen.getByRole("heading", { name: "Detalhe" }));
    act(() => {
      nav.pop();
    });
    expect(focused()).toBe(screen.getByRole("button", { name: "Abrir detalhe" }));
  });

  it("a page whose code comes later takes focus when its content is there", async () => {
    const user = userEvent.setup();
    // Does nothing until the loader runs and puts the promise's `resolve` here. The test then
    // decides when the page's code arrives and can look at focus before that.
    let arrive: (c: () => ReactNode) => void = () => {};
    const Late = lazyPage(
      "Late",
      () =>
        new Promise<() => ReactNode>((resolve) => {
          arrive = resolve;
        }),
    );
    mount(<PushHome page={<Late />} />);
    const opener = screen.getByRole("button", { name: "Abrir" });
    await user.click(opener);
    // nothing to take it yet: it stays where it was
    expect(focused()).toBe(opener);
    await act(async () => {
      // The content has no heading, so `focusTargetIn` falls through to its first control, this
      // button.
      arrive(() => <button type="button">Pedir orçamento</button>);
    });
    await waitFor(() =>
      expect(focused()).toBe(screen.getByRole("button", { name: "Pedir orçamento" })),
    );
  });
});

describe("focus comes back to the list item that led on, drawn anew", () => {
  it.each([
    {
      name: "a redrawn opener, by its name",
      home: <RedrawnHome />,
      opener: "Eletricista",
      back: "Eletricista",
    },
    {
      name: "a list that loads again on return, by its place",
      home: <ReloadingHome />,
      opener: "Marcos · nova",
      back: "Marcos · lida",
    },
  ])("$name", async ({ home, opener, back }) => {
    const user = userEvent.setup();
    const nav = mount(home);
    await user.click(screen.getByRole("button", { name: opener }));
    act(() => {
      nav.pop();
    });
    await waitFor(() => expect(focused()).toBe(screen.getByRole("button", { name: back })));
  });
});

describe("focus follows sheets and dialogs", () => {
  // `labelHeadings` is the number of headings the sheet is expected to make from its label: 0
  // where the content already shows that text, 1 where it holds just a button.
  it.each([
    {
      name: "its own heading",
      content: (
        <div>
          <h2>Filtros</h2>
          <button type="button">Aplicar</button>
        </div>
      ),
      label: "Filtros",
      heading: "Filtros",
      labelHeadings: 0,
    },
    {
      name: "the text that shows its label, made its heading",
      content: (
        <div>
          <span>Excluir vaga?</span>
          <button type="button">Excluir</button>
        </div>
      ),
      label: "Excluir vaga?",
      heading: "Excluir vaga?",
      labelHeadings: 0,
    },
    {
      name: "a heading made of its label when it has none",
      content: <button type="button">Foto</button>,
      label: "Anexar",
      heading: "Anexar",
      labelHeadings: 1,
    },
  ])("a sheet takes focus on $name; Escape gives it back to the opener", async (c) => {
    const user = userEvent.setup();
    mount(<SheetHome content={c.content} label={c.label} />);
    await user.click(screen.getByRole("button", { name: "Filtros" }));
    const sheet = await screen.findByRole("dialog");
    await waitFor(() => expect(focused()).toBe(screen.getByRole("heading", { name: c.heading })));
    expect(sheet.contains(focused())).toBe(true);
    expect(sheet.querySelectorAll("h2[data-kl-label-heading]")).toHaveLength(c.labelHeadings);
    // Guards against a doubled heading: a label added on top of content that already shows it
    // would give 2 here.
    expect(screen.getAllByRole("heading", { name: c.heading })).toHaveLength(1);
    await user.keyboard("{Escape}");
    await waitFor(() => expect(focused()).toBe(screen.getByRole("button", { name: "Filtros" })));
  });

  it("a dialog over a sheet makes the sheet inert, and its closing gives focus back into the sheet", async () => {
    const user = userEvent.setup();
    mount(<SheetHome content={<DaySheet />} />);
    await user.click(screen.getByRole("button", { name: "Filtros" }));
    await user.click(await screen.findByRole("button", { name: "Escolher dia" }));
    expect(focused()).toBe(screen.getByRole("button", { name: "OK" }));
    // `inert` sits on an ancestor, not on the heading itself, so the check climbs from the heading
    // with `closest`.
    const sheetLayer = screen.getByRole("heading", { name: "Editar" }).closest("[inert]");
    expect(sheetLayer).not.toBeNull();
    await user.click(screen.getByRole("button", { name: "OK" }));
    expect(focused()).toBe(screen.getByRole("button", { name: "Escolher dia" }));
    // The attribute has to go when the dialog closes, since `shown` rejects elements beneath an
    // inert ancestor when looking for a focus target.
    expect(screen.getByRole("heading", { name: "Editar" }).closest("[inert]")).toBeNull();
  });
});

describe("the document's title", () => {
  it("names the top page: its own title over its bar's, the app's name alone without one", async () => {
    const nav = mount(<div>splash</div>);
    // The first page has neither a bar nor a title of its own, which gives the app's name alone.
    expect(document.title).toBe("Kiblen");
    act(() => {
      void nav.push(<Page title="Configurações" />);
    });
    await waitFor(() => expect(document.title).toBe("Configurações · Kiblen"));
    act(() => {
      void nav.push(<Detail title="Instalação de chuveiro" />);
    });
    await waitFor(() => expect(document.title).toBe("Instalação de chuveiro · Kiblen"));
    act(() => {
      nav.pop();
    });
    // The covered page's bar title has to return with the pop itself, so there is no `waitFor`
    // here.
    expect(document.title).toBe("Configurações · Kiblen");
    act(() => {
      nav.pop();
    });
    expect(document.title).toBe("Kiblen");
  });
});
