import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { User } from "../../data/api/records";
import { currentUser, signInWithGoogle } from "../../data/session/session";
import { deferred } from "../../test/deferred";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { standardRoute } from "../../widgets/nav/routeTransition";
import { AuthGate } from "./AuthGate";
import { authRoutes } from "./AuthGuard";
import { initialOf } from "./DashboardScreen";
import { SIGN_IN_FAILED } from "./GoogleLoginScreen";
import { bruna, fakeSession, mountNavigator, navAct, stackNames } from "./testSupport";

vi.mock("../../data/session/session", async (original) => ({
  ...(await original<typeof import("../../data/session/session")>()),
  currentUser: vi.fn(),
  signInWithGoogle: vi.fn(),
}));
vi.mock("../shell/ShellScreen", () => ({ ShellScreen: () => <h1>shell</h1> }));

const readUser = vi.mocked(currentUser);
const signIn = vi.mocked(signInWithGoogle);

const googleButton = () => screen.getByRole("button", { name: "Sign in with Google" });
const errorLine = () => screen.queryByRole("alert");

beforeEach(() => {
  readUser.mockReset().mockResolvedValue(null);
  signIn.mockReset().mockResolvedValue(null);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("AuthGate", () => {
  it("shows only the spinner until the restore answers, then the sign-in page, then the shell", async () => {
    const session = fakeSession(null, false);
    mountNavigator(<AuthGate />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByText("Entrar no Kiblen")).toBeNull();

    act(() => session.set(null));
    // the sign-in page's chunk arrives a moment later
    expect(await screen.findByText("Entrar no Kiblen")).toBeInTheDocument();
    expect(screen.getByText("Entre com sua conta Google para usar o Kiblen.")).toBeInTheDocument();
    // The first page of the app has nothing to go back to.
    expect(screen.queryByRole("button", { name: "Voltar" })).toBeNull();

    act(() => session.set(bruna));
    // the shell's chunk arrives a moment later
    expect(await screen.findByText("shell")).toBeInTheDocument();
    act(() => session.set(null));
    expect(screen.getByText("Entrar no Kiblen")).toBeInTheDocument();
  });

  it("the shell takes the focus the sign-in page held", async () => {
    const session = fakeSession(null);
    mountNavigator(<AuthGate />);
    const google = await screen.findByRole("button", { name: "Sign in with Google" });
    google.focus();
    act(() => session.set(bruna));
    const shell = await screen.findByRole("heading", { name: "shell" });
    await waitFor(() => expect(document.activeElement).toBe(shell));
  });

  it("keeps the sign-in page's state while it redraws", async () => {
    const session = fakeSession(null);
    signIn.mockResolvedValue("Login cancelado.");
    mountNavigator(<AuthGate />);
    await screen.findByRole("button", { name: "Sign in with Google" });
    fireEvent.click(googleButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("Login cancelado.");
    act(() => session.set(null));
    expect(errorLine()).toHaveTextContent("Login cancelado.");
  });
});

describe("GoogleLoginScreen", () => {
  it("opens the sign-in inside the tap, then shows a returned text and can be tried again", async () => {
    fakeSession(null);
    const first = deferred<string | null>();
    signIn.mockReturnValueOnce(first.promise);
    mountNavigator(<AuthGate />);

    fireEvent.click(googleButton());
    // Synchronously, so that the browser lets the popup open.
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar", { name: "Entrando" })).toBeInTheDocument();
    fireEvent.click(googleButton());
    expect(signIn).toHaveBeenCalledTimes(1);

    await act(async () => first.resolve("Login cancelado."));
    expect(errorLine()).toHaveTextContent("Login cancelado.");
    expect(screen.queryByRole("progressbar")).toBeNull();

    const second = deferred<string | null>();
    signIn.mockReturnValueOnce(second.promise);
    fireEvent.click(googleButton());
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(errorLine()).toBeNull();
    await act(async () => second.resolve("Não foi possível abrir o login do Google."));
    expect(errorLine()).toHaveTextContent("Não foi possível abrir o login do Google.");
  });

  it.each([
    ["rejects", () => Promise.reject(new TypeError("no token"))],
    [
      "throws",
      () => {
        throw new Error("boom");
      },
    ],
  ])("a sign-in that %s ends the busy state with the fixed text", async (_, impl) => {
    fakeSession(null);
    signIn.mockImplementation(impl as () => Promise<string | null>);
    mountNavigator(<AuthGate />);
    await screen.findByRole("button", { name: "Sign in with Google" });
    fireEvent.click(googleButton());
    expect(await screen.findByRole("alert")).toHaveTextContent(SIGN_IN_FAILED);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("on the first page: a session whose restore finds nobody does not leave the button busy", async () => {
    const session = fakeSession(null);
    mountNavigator(<AuthGate />);
    await screen.findByRole("button", { name: "Sign in with Google" });
    fireEvent.click(googleButton());
    expect(await screen.findByRole("alert")).toHaveTextContent(SIGN_IN_FAILED);
    expect(session.refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("on the first page: a successful sign-in stays busy until the gate shows the shell", async () => {
    const session = fakeSession(null);
    session.refresh.mockImplementation(async () => session.set(bruna));
    mountNavigator(<AuthGate />);
    await screen.findByRole("button", { name: "Sign in with Google" });
    fireEvent.click(googleButton());
    expect(await screen.findByText("shell")).toBeInTheDocument();
  });

  it('pushed with "return": closes with true once signed in', async () => {
    const session = fakeSession(null);
    session.refresh.mockImplementation(async () => session.set(bruna));
    const nav = mountNavigator(<p>home</p>);
    const result = navAct(() => nav.pushNamed("/login", "return"));
    await screen.findByText("Entre para pedir orçamentos e acompanhar seus pedidos.");
    fireEvent.click(googleButton());
    await expect(result).resolves.toBe(true);
    expect(stackNames(nav)).toEqual(["/"]);
  });

  it("pushed without an argument: replaced by the account page once signed in", async () => {
    const session = fakeSession(null);
    session.refresh.mockImplementation(async () => session.set(bruna));
    const nav = mountNavigator(<p>home</p>);
    const result = navAct(() => nav.pushNamed("/login"));
    await screen.findByText("Entrar no Kiblen");
    readUser.mockResolvedValue(bruna);
    fireEvent.click(googleButton());
    expect(await screen.findByText("Minha conta")).toBeInTheDocument();
    await expect(result).resolves.toBeUndefined();
    expect(stackNames(nav)).toEqual(["/", "/dashboard"]);
  });

  it.each([
    ["signing in", true],
    ["reading the session again", false],
  ])(
    "a pushed sign-in covered by another page while %s is usable again when uncovered",
    async (_, coverFirst) => {
      const session = fakeSession(null);
      const refreshed = deferred<void>();
      session.refresh.mockImplementationOnce(async () => {
        await refreshed.promise;
        session.set(bruna);
      });
      const first = deferred<string | null>();
      signIn.mockReturnValueOnce(first.promise);
      const nav = mountNavigator(<p>home</p>);
      const result = navAct(() => nav.pushNamed("/login", "return"));
      await screen.findByText("Entre para pedir orçamentos e acompanhar seus pedidos.");
      fireEvent.click(googleButton());
      const cover = () => navAct(() => nav.push(<p>outra página</p>));

      if (coverFirst) void cover();
      await act(async () => first.resolve(null));
      if (!coverFirst) void cover();
      await act(async () => refreshed.resolve());
      await screen.findByText("outra página");

      act(() => {
        nav.pop();
      });
      await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
      expect(stackNames(nav)).toEqual(["/", "/login"]);
      // A tap works again and finishes the waiting sign-in.
      session.refresh.mockImplementation(async () => session.set(bruna));
      fireEvent.click(googleButton());
      expect(signIn).toHaveBeenCalledTimes(2);
      await expect(result).resolves.toBe(true);
    },
  );

  it("the back arrow of a pushed sign-in closes it without a result", async () => {
    fakeSession(null);
    const nav = mountNavigator(<p>home</p>);
    const result = navAct(() => nav.pushNamed("/login", "return"));
    fireEvent.click(await screen.findByRole("button", { name: "Voltar" }));
    await expect(result).resolves.toBeUndefined();
    expect(signIn).not.toHaveBeenCalled();
  });
});

describe("the named routes behind their guards", () => {
  it('"/dashboard" with nobody signed in becomes "/login"', async () => {
    fakeSession(null);
    const nav = mountNavigator(<p>home</p>);
    navAct(() => nav.pushNamed("/dashboard"));
    expect(await screen.findByText("Entrar no Kiblen")).toBeInTheDocument();
    expect(stackNames(nav)).toEqual(["/", "/login"]);
  });

  it('"/login" while the backend knows the user becomes "/dashboard"', async () => {
    fakeSession(null);
    readUser.mockResolvedValue(bruna);
    const nav = mountNavigator(<p>home</p>);
    navAct(() => nav.pushNamed("/login"));
    expect(await screen.findByText("Bruna Carvalho")).toBeInTheDocument();
    expect(screen.getByText("bruna@kiblen.test")).toBeInTheDocument();
    expect(stackNames(nav)).toEqual(["/", "/dashboard"]);
  });

  it('"/login" for a return that finds a user closes with true instead of opening the account', async () => {
    fakeSession(null);
    readUser.mockResolvedValue(bruna);
    const nav = mountNavigator(<p>home</p>);
    await expect(navAct(() => nav.pushNamed("/login", "return"))).resolves.toBe(true);
    expect(stackNames(nav)).toEqual(["/"]);
  });

  it("a failed read of the user counts as nobody signed in", async () => {
    fakeSession(null);
    readUser.mockRejectedValue(new TypeError("offline"));
    const nav = mountNavigator(<p>home</p>);
    navAct(() => nav.pushNamed("/login"));
    expect(await screen.findByText("Entrar no Kiblen")).toBeInTheDocument();
    expect(stackNames(nav)).toEqual(["/", "/login"]);
  });

  it("another name pushes nothing", async () => {
    fakeSession(null);
    const nav = mountNavigator(<p>home</p>);
    await expect(navAct(() => nav.pushNamed("/settings"))).resolves.toBeUndefined();
    expect(stackNames(nav)).toEqual(["/"]);
  });

  it("a guard reads the user once, also when it renders twice", async () => {
    fakeSession(null);
    const pending = deferred<User | null>();
    readUser.mockReturnValue(pending.promise);
    const nav = new KlNavigatorController({
      home: <p>home</p>,
      routes: authRoutes,
      namedRoute: standardRoute,
    });
    render(
      <StrictMode>
        <KlNavigator controller={nav} home={null} browserHistory={false} navigatorKey={null} />
      </StrictMode>,
    );
    navAct(() => nav.pushNamed("/dashboard"));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await act(async () => pending.resolve(bruna));
    expect(await screen.findByText("Minha conta")).toBeInTheDocument();
    expect(readUser).toHaveBeenCalledTimes(1);
  });
});

describe("DashboardScreen", () => {
  it.each([
    ["Bruna Carvalho", "B"],
    ["  élida ", "É"],
    ["😀 Feliz", "😀"],
    ["   ", "?"],
  ])("the initial of %j is %j", (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it("shows the e-mail as the name when the name is empty, and no second e-mail line", async () => {
    fakeSession(null);
    readUser.mockResolvedValue(new User("u2", "sem.nome@kiblen.test", "", null));
    const nav = mountNavigator(<p>home</p>);
    navAct(() => nav.pushNamed("/dashboard"));
    expect(await screen.findByText("sem.nome@kiblen.test")).toBeInTheDocument();
    expect(screen.getAllByText("sem.nome@kiblen.test")).toHaveLength(1);
    expect(screen.getByRole("img", { name: "S" })).toBeInTheDocument();
  });

  it.each([
    ["completes", async () => {}],
    [
      "fails",
      async () => {
        throw new TypeError("network");
      },
    ],
  ])("signing out that %s ends on the sign-in page", async (_, logoutImpl) => {
    const session = fakeSession(bruna);
    const done = deferred<void>();
    session.logout.mockImplementation(async () => {
      await done.promise;
      await logoutImpl();
    });
    readUser.mockResolvedValue(bruna);
    const nav = mountNavigator(<p>home</p>);
    navAct(() => nav.pushNamed("/dashboard"));
    fireEvent.click(await screen.findByRole("button", { name: "Sair" }));
    const leaving = screen.getByRole("button", { name: "Saindo..." });
    expect(leaving).toHaveAttribute("aria-disabled", "true");
    readUser.mockResolvedValue(null);
    await act(async () => done.resolve());
    await waitFor(() => expect(stackNames(nav)).toEqual(["/", "/login"]));
    expect(await screen.findByText("Entrar no Kiblen")).toBeInTheDocument();
  });
});
