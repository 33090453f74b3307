import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { ChatRepository } from "../../data/chat/chatRepository";
import { Conversation } from "../../data/conversation";
import type { InboxItem } from "../../data/inbox/inboxItem";
import { InboxRepository } from "../../data/inbox/inboxRepository";
import { analyticsService } from "../../data/services/analyticsService";
import { presenceService } from "../../data/services/presenceService";
import { AccountRepository } from "../../data/session/accountRepository";
import { pendingIntent } from "../../data/session/pendingIntent";
import type { AccountType, UserIntent } from "../../data/session/types";
import { bruna, fakeSession, mountNavigator, navAct, stackNames } from "../auth/testSupport";
import { BADGE_REFRESH_MS, ShellScreen } from "./ShellScreen";

const homeRenders = vi.hoisted(() => ({ mounts: 0, renders: 0 }));

vi.mock("../home/HomeScreen", async () => {
  const { useEffect } = await import("react");
  return {
    HomeScreen: ({ onSwitchTab }: { onSwitchTab: (tab: number) => void }) => {
      homeRenders.renders++;
      useEffect(() => {
        homeRenders.mounts++;
      }, []);
      return (
        <button type="button" onClick={() => onSwitchTab(1)}>
          home tab
        </button>
      );
    },
  };
});
vi.mock("../search/SearchScreen", () => ({ SearchScreen: () => <h1>search tab</h1> }));
vi.mock("../pages", async (original) => ({
  ...(await original<typeof import("../pages")>()),
  SignupFlowScreen: () => <h1>Cadastro</h1>,
}));

const NOW = Date.parse("2025-05-10T12:00:00Z");

function conversation(id: string, opts: { order?: string; fromMe?: boolean } = {}): Conversation {
  return new Conversation({
    id,
    myId: bruna.id,
    otherId: `other-${id}`,
    otherName: "Outro",
    subject: "",
    lastMessage: "oi",
    lastSenderId: opts.fromMe ? bruna.id : `other-${id}`,
    lastAt: new Date(NOW),
    orderId: opts.order ?? "",
    aId: bruna.id,
  });
}

function item(id: string, answered = false): InboxItem {
  return {
    id,
    kind: "service",
    senderId: "s",
    senderName: "Cliente",
    subject: "",
    message: "",
    createdAt: null,
    answered,
    replyText: "",
    priority: false,
  };
}

const fourUnread = {
  conversations: [
    conversation("c1", { order: "o1" }),
    conversation("c2"),
    conversation("c3", { order: "o3", fromMe: true }),
  ],
  inbox: [item("i1"), item("i2"), item("i3", true)],
};

let fetchConversations: ReturnType<typeof vi.spyOn>;
let fetchInbox: ReturnType<typeof vi.spyOn>;
let fetchAccountType: ReturnType<typeof vi.spyOn>;
let trackScreen: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fakeBackend();
  homeRenders.mounts = 0;
  homeRenders.renders = 0;
  pendingIntent.set(null);
  fetchConversations = vi
    .spyOn(ChatRepository, "fetchConversations")
    .mockResolvedValue(fourUnread.conversations);
  fetchInbox = vi.spyOn(InboxRepository, "fetchInbox").mockResolvedValue(fourUnread.inbox);
  fetchAccountType = vi.spyOn(AccountRepository, "fetchAccountType").mockResolvedValue("client");
  trackScreen = vi.spyOn(analyticsService, "trackScreen").mockImplementation(() => {});
  vi.spyOn(presenceService, "checkIn").mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePlatform();
});

const badgeText = () =>
  screen.getByRole("button", { name: "Mensagens" }).querySelector(".kl-count-bubble")
    ?.textContent ?? "";

/** Lets pending reads and the renders they cause finish. */
const settle = () => act(async () => {});

/** Waits past the next painted frame (a frame, then a task), and what it started. */
const painted = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

describe("ShellScreen badge", () => {
  it("counts unread conversations with and without an order and unanswered inbox items", async () => {
    fakeSession(bruna);
    mountNavigator(<ShellScreen />);
    await settle();
    expect(badgeText()).toBe("4");
    expect(fetchConversations).toHaveBeenCalledWith(bruna.id);
    expect(fetchInbox).toHaveBeenCalledWith(bruna.id);
  });

  it("recounts every 10 s, and a recount with the same numbers does not redraw", async () => {
    vi.useFakeTimers({ now: NOW });
    fakeSession(bruna);
    mountNavigator(<ShellScreen />);
    await settle();
    const calls = fetchConversations.mock.calls.length;
    const renders = homeRenders.renders;

    await act(() => vi.advanceTimersByTimeAsync(BADGE_REFRESH_MS));
    expect(fetchConversations.mock.calls.length).toBe(calls + 1);
    expect(homeRenders.renders).toBe(renders);

    fetchInbox.mockResolvedValue([item("i1")]);
    await act(() => vi.advanceTimersByTimeAsync(BADGE_REFRESH_MS));
    expect(badgeText()).toBe("3");
  });

  it("keeps its counts when a read fails", async () => {
    fakeSession(bruna);
    mountNavigator(<ShellScreen />);
    await settle();
    fetchInbox.mockRejectedValue(new TypeError("offline"));
    fireEvent.click(screen.getByRole("button", { name: "Buscar" }));
    await painted();
    await settle();
    expect(badgeText()).toBe("4");
  });

  it("drops to zero once when the user signs out with the shell still shown", async () => {
    const session = fakeSession(bruna);
    mountNavigator(<ShellScreen />);
    await settle();
    expect(badgeText()).toBe("4");
    const renders = homeRenders.renders;
    act(() => session.set(null));
    await settle();
    expect(badgeText()).toBe("");
    // the badge is the shell's: the tab shown does not render again for it
    expect(homeRenders.renders).toBe(renders);
  });

  it("an older recount that ends last does not overwrite a newer one", async () => {
    fakeSession(bruna);
    mountNavigator(<ShellScreen />);
    await settle();
    let releaseSlow!: () => void;
    fetchConversations.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          releaseSlow = () => resolve(fourUnread.conversations);
        }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Buscar" }));
    await painted();
    fetchConversations.mockResolvedValue([]);
    fetchInbox.mockResolvedValue([]);
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    await painted();
    await settle();
    expect(badgeText()).toBe("");
    await act(async () => releaseSlow());
    expect(badgeText()).toBe("");
  });
});

describe("ShellScreen tabs", () => {
  it("switches tabs, keeps only the tab shown, reports each tab and recounts", async () => {
    fakeSession(bruna);
    mountNavigator(<ShellScreen />);
    await settle();
    const reads = fetchConversations.mock.calls.length;

    fireEvent.click(screen.getByRole("button", { name: "home tab" }));
    // the tap paints the highlight; the tab, the report and the recount come after that frame
    expect(screen.getByRole("button", { name: "Buscar" })).toHaveAttribute("aria-current", "page");
    expect(screen.queryByText("search tab")).toBeNull();
    expect(trackScreen).not.toHaveBeenCalled();
    await painted();
    expect(screen.getByText("search tab")).toBeInTheDocument();
    expect(screen.queryByText("home tab")).toBeNull();
    expect(trackScreen).toHaveBeenLastCalledWith("tab_search");

    fireEvent.click(screen.getByRole("button", { name: "Mensagens" }));
    await painted();
    expect(trackScreen).toHaveBeenLastCalledWith("tab_orders");
    expect(screen.getByRole("heading", { name: "Mensagens" })).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    await painted();
    expect(trackScreen).toHaveBeenLastCalledWith("tab_menu");
    const menuTab = document.querySelector("[data-tab]");
    // The tab already shown: reported again and recounted, nothing moves.
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    await painted();
    expect(trackScreen).toHaveBeenCalledTimes(4);
    expect(document.querySelectorAll("[data-tab]")).toHaveLength(1);
    expect(document.querySelector("[data-tab]")).toBe(menuTab);
    await settle();
    // Four recounts, and the messages hub's own read.
    expect(fetchConversations.mock.calls.length).toBe(reads + 5);

    fireEvent.click(screen.getByRole("button", { name: "Início" }));
    await painted();
    expect(trackScreen).toHaveBeenLastCalledWith("tab_home");
    // Coming back makes the home tab afresh.
    expect(homeRenders.mounts).toBe(2);
  });

  it("a tab opened from inside the one before takes its focus; one chosen on the navigation leaves it there", async () => {
    fakeSession(bruna);
    mountNavigator(<ShellScreen />);
    await settle();
    const fromHome = screen.getByRole("button", { name: "home tab" });
    fromHome.focus();
    fireEvent.click(fromHome);
    await painted();
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "search tab" }));
    const messages = screen.getByRole("button", { name: "Mensagens" });
    messages.focus();
    fireEvent.click(messages);
    await painted();
    expect(document.activeElement).toBe(messages);
  });

  it("slides a higher tab in from the right and a lower one from the left, then drops the old", async () => {
    fakeSession(bruna);
    const runs: { el: Element; frames: Keyframe[]; finish: () => void }[] = [];
    const animate = vi.fn(function (this: Element, frames: Keyframe[], _opts: unknown) {
      let finish!: () => void;
      const finished = new Promise<void>((resolve) => {
        finish = resolve;
      });
      runs.push({ el: this, frames, finish });
      return { finished, cancel() {} } as unknown as Animation;
    });
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    try {
      mountNavigator(<ShellScreen />);
      await settle();
      const run = (tab: string) => runs.find((r) => r.el.getAttribute("data-tab") === tab);
      // Where the entering tab starts, and where the leaving one ends.
      const from = (tab: string) => run(tab)?.frames[0]?.transform;
      const to = (tab: string) => run(tab)?.frames[1]?.transform;

      fireEvent.click(screen.getByRole("button", { name: "Menu" }));
      await painted();
      expect(from("3")).toBe("translateX(12%)");
      expect(to("0")).toBe("translateX(-12%)");
      expect(document.querySelectorAll("[data-tab]")).toHaveLength(2);
      await act(async () => run("0")?.finish());
      expect(document.querySelectorAll("[data-tab]")).toHaveLength(1);

      runs.length = 0;
      fireEvent.click(screen.getByRole("button", { name: "Início" }));
      await painted();
      expect(from("0")).toBe("translateX(-12%)");
      expect(to("3")).toBe("translateX(12%)");
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it("checks the user in for the day once when it opens", async () => {
    fakeSession(bruna);
    mountNavigator(<ShellScreen />);
    await settle();
    expect(presenceService.checkIn).toHaveBeenCalledTimes(1);
  });
});

describe("ShellScreen account check and role choice", () => {
  it.each<[AccountType | null, UserIntent | null, boolean, string | null]>([
    [null, null, true, null],
    ["client", "professional", true, null],
    ["professional", "professional", false, null],
    ["client", "client", false, null],
    [null, "jobSeeker", true, "Oportunidades"],
    ["client", "jobPoster", false, "Publicar vaga"],
    ["professional", "investor", false, "Investimentos"],
  ])("type %s with choice %s: signup %s, then %s", async (type, intent, signup, opened) => {
    fakeSession(bruna);
    fetchAccountType.mockResolvedValue(type);
    pendingIntent.set(intent);
    const nav = mountNavigator(<ShellScreen />);
    await settle();
    if (signup) {
      expect(stackNames(nav)).toEqual(["/", "signup_flow"]);
      expect(await screen.findByRole("heading", { name: "Cadastro" })).toBeInTheDocument();
      // The choice waits until the signup has closed.
      expect(pendingIntent.get()).toBe(intent);
      await navAct(async () => nav.pop());
      await settle();
    }
    expect(pendingIntent.get()).toBeNull();
    if (opened === null) {
      expect(stackNames(nav)).toEqual(["/"]);
    } else if (opened === "Investimentos") {
      expect(stackNames(nav)).toEqual(["/", "investments"]);
    } else {
      expect(stackNames(nav)).toEqual(["/", "jobs_hub"]);
      expect(await screen.findByRole("tab", { name: opened, selected: true })).toBeInTheDocument();
    }
    expect(fetchAccountType).toHaveBeenCalledTimes(1);
  });

  it("a failed read opens nothing and is tried again at the next session change", async () => {
    const session = fakeSession(bruna);
    fetchAccountType.mockRejectedValueOnce(new TypeError("offline")).mockResolvedValue(null);
    pendingIntent.set("investor");
    const nav = mountNavigator(<ShellScreen />);
    await settle();
    expect(stackNames(nav)).toEqual(["/"]);
    expect(pendingIntent.get()).toBe("investor");

    act(() => session.set(bruna));
    await settle();
    expect(stackNames(nav)).toEqual(["/", "signup_flow"]);
    await navAct(async () => nav.pop());
    await settle();
    expect(stackNames(nav)).toEqual(["/", "investments"]);
  });

  it("a failed read is also tried again at the next badge tick", async () => {
    vi.useFakeTimers({ now: NOW });
    fakeSession(bruna);
    fetchAccountType.mockRejectedValueOnce(new TypeError("offline")).mockResolvedValue("client");
    pendingIntent.set("jobSeeker");
    const nav = mountNavigator(<ShellScreen />);
    await settle();
    expect(stackNames(nav)).toEqual(["/"]);
    await act(() => vi.advanceTimersByTimeAsync(BADGE_REFRESH_MS));
    expect(stackNames(nav)).toEqual(["/", "jobs_hub"]);
  });

  it("session changes during the read start no second check", async () => {
    const session = fakeSession(bruna);
    let answer!: (t: AccountType | null) => void;
    fetchAccountType.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const nav = mountNavigator(<ShellScreen />);
    act(() => session.set(bruna));
    act(() => session.set(bruna));
    await act(async () => answer("client"));
    expect(fetchAccountType).toHaveBeenCalledTimes(1);
    expect(stackNames(nav)).toEqual(["/"]);
  });
});
