/*
 * Drives an AuthController from its first use to sign-out, with the session and avatar modules
 * replaced by stubs and the profile, request and push calls spied on. Most tests go through
 * started, which waits for one full refresh before the test acts, so later counts leave that
 * restore's notifications out. Tests that look at the restore itself build the controller by hand
 * and hold or reject the user read. Each test has its own controller, but the module stubs are
 * shared and are prepared again before each test.
 */
import { act, renderHook } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../api/client";
import { type JsonObject, Row, User } from "../api/records";
import { tablesDb } from "../api/tables";
import { avatarUrl } from "../avatar";
import { RequestsApi } from "../functions/requests";
import { pushRegistration } from "../services/pushRegistration";
import { AuthController, type LoginNavigator } from "./authController";
import { currentUser, signOut } from "./session";

vi.mock(import("./session"), () => ({
  currentUser: vi.fn(),
  signOut: vi.fn(),
}));
// The stub puts its argument into the answer, so a test can tell from the "avatar:" prefix that
// the address came through this function. The controller loads the module with a dynamic import,
// which gets the stub too.
vi.mock(import("../avatar"), () => ({
  avatarUrl: vi.fn((source) => `avatar:${JSON.stringify(source)}`),
}));

const readUser = vi.mocked(currentUser);
const endSession = vi.mocked(signOut);

/**
 * Tests compare this object by identity, as loadAvatar does when it checks that the user has not
 * changed during its read.
 */
const ana = new User("u1", "ana@kiblen.test", "Ana", "https://google/ana.jpg");

function profileRow(data: JsonObject): Row {
  return new Row("u1", "", data);
}

/** A controller that has finished its first restore, with its change count. */
async function started(user: User | null, row?: JsonObject | Error) {
  // The answer stays in place for later refreshes too, until a test sets another one.
  readUser.mockResolvedValue(user);
  const getRow = vi.spyOn(tablesDb, "getRow");
  // A rejected read makes the stored photo count as not found, which also rules out writing the
  // picture back.
  if (row instanceof Error) getRow.mockRejectedValue(row);
  else getRow.mockResolvedValue(profileRow(row ?? {}));
  const save = vi.spyOn(RequestsApi, "saveProfile").mockResolvedValue({ ok: true });
  const auth = new AuthController();
  // Calling refresh directly marks the controller as started, so the getters and subscribe used
  // later do not begin a second restore. It also waits for the picture fields and a possible
  // write-back.
  await auth.refresh();
  let changes = 0;
  // Subscribing only after the restore keeps its updates out of the count.
  auth.subscribe(() => {
    changes += 1;
  });
  // The count is handed out as a function because a plain number would stay at the 0 it had on
  // return.
  return { auth, getRow, save, changes: () => changes };
}

beforeEach(() => {
  readUser.mockReset();
  endSession.mockReset().mockResolvedValue();
  // Clearing drops the recorded calls but keeps the stub's implementation, which the "avatar:"
  // checks need.
  vi.mocked(avatarUrl).mockClear();
});

describe("AuthController restore", () => {
  it("starts the restore at its first use, once, and notifies after the user and the avatar", async () => {
    let answer: (u: User | null) => void = () => {};
    // The promise stays open until answer is called, which gives the test time to look at the
    // state before the restore ends.
    readUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vi.spyOn(tablesDb, "getRow").mockResolvedValue(profileRow({ photo_id: "f1" }));

    const auth = new AuthController();
    expect(readUser).not.toHaveBeenCalled();

    const seen: boolean[] = [];
    auth.subscribe(() => seen.push(auth.getSnapshot().avatarUrl !== null));
    auth.getSnapshot();
    // Both subscribe and getSnapshot ask for the start; the started flag lets only the first one
    // read the user.
    expect(readUser).toHaveBeenCalledTimes(1);
    expect(auth.ready).toBe(false);

    answer(ana);
    // The restore begun by subscribe hands out no promise, so the test has to poll for its second
    // notification.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // The first notification carries the user and ready with no avatar yet; the second comes when
    // loadAvatar has set the picture fields.
    expect(seen).toEqual([false, true]);
    expect(auth.ready).toBe(true);
    expect(auth.user).toBe(ana);
    expect(readUser).toHaveBeenCalledTimes(1);
  });

  it("gives a new frozen snapshot at each change and the same one between changes", async () => {
    const { auth } = await started(null);
    const before = auth.getSnapshot();
    expect(Object.isFrozen(before)).toBe(true);
    // useSyncExternalStore compares snapshots by identity, so a new object on each read would make
    // React render again without end.
    expect(auth.getSnapshot()).toBe(before);
    // Without a user this sets the fields to the null they already had, yet the update still
    // builds a new object.
    await auth.loadAvatar();
    expect(auth.getSnapshot()).not.toBe(before);
  });

  it("is readable with useSyncExternalStore", async () => {
    readUser.mockResolvedValue(ana);
    vi.spyOn(tablesDb, "getRow").mockRejectedValue(new ApiException("nf", 404));
    const auth = new AuthController();
    const { result } = renderHook(() => useSyncExternalStore(auth.subscribe, auth.getSnapshot));
    expect(result.current.ready).toBe(false);
    // React applies the store's changes inside act, so the result read afterwards is the one
    // rendered last.
    await act(async () => {
      await vi.waitFor(() => expect(auth.googlePhotoUrl).not.toBeNull());
    });
    expect(result.current.user).toBe(ana);
    expect(result.current.googlePhotoUrl).toBe("https://google/ana.jpg");
  });

  it("counts nobody signed in as ready", async () => {
    const { auth } = await started(null);
    expect(auth.getSnapshot()).toEqual({
      user: null,
      ready: true,
      avatarUrl: null,
      googlePhotoUrl: null,
    });
  });

  it("ends the wait also when reading the user fails otherwise, and passes the failure on", async () => {
    readUser.mockRejectedValue(new TypeError("account without id"));
    const auth = new AuthController();
    // refresh is called directly because a restore begun by a getter catches the failure and logs
    // it. Here ready is set first, then the error is thrown again.
    await expect(auth.refresh()).rejects.toThrow(TypeError);
    expect(auth.ready).toBe(true);
    expect(auth.user).toBeNull();
  });
});

describe("AuthController.loadAvatar", () => {
  const google = "https://google/ana.jpg";

  // A write needs a row that was found, a Google picture unlike the stored one, and no photo id.
  // With photo_url 7 the stored address counts as null, so it differs from Google's and is
  // written. The empty photo id is passed on as "" but does not block the write. With photo_id 5
  // the whole row counts as not found, so nothing is written although the addresses differ.
  it.each<{
    name: string;
    row: JsonObject | Error;
    photoId: string | null;
    photoUrl: string;
    writes: boolean;
  }>([
    {
      name: "stored photo id wins, no write",
      row: { photo_id: "f1", photo_url: "https://stored" },
      photoId: "f1",
      photoUrl: google,
      writes: false,
    },
    {
      name: "a Google picture unlike the stored one is written back",
      row: { photo_url: "https://stored" },
      photoId: null,
      photoUrl: google,
      writes: true,
    },
    {
      name: "an empty photo id still lets the picture be written",
      row: { photo_id: "", photo_url: 7 },
      photoId: "",
      photoUrl: google,
      writes: true,
    },
    {
      name: "the same picture is not written again",
      row: { photo_url: google },
      photoId: null,
      photoUrl: google,
      writes: false,
    },
    {
      name: "a photo id that is not a text drops the row",
      row: { photo_id: 5, photo_url: "https://stored" },
      photoId: null,
      photoUrl: google,
      writes: false,
    },
    {
      name: "a missing row is not written",
      row: new ApiException("Linha não encontrada", 404),
      photoId: null,
      photoUrl: google,
      writes: false,
    },
  ])("$name", async ({ row, photoId, photoUrl, writes }) => {
    const { auth, save } = await started(ana, row);
    expect(vi.mocked(avatarUrl)).toHaveBeenLastCalledWith({
      photoId,
      photoUrl,
      id: "u1",
      email: "ana@kiblen.test",
    });
    expect(auth.avatarUrl).toMatch(/^avatar:/);
    expect(auth.googlePhotoUrl).toBe(google);
    if (writes) {
      expect(save).toHaveBeenCalledWith({ photo_url: google }, { existing: true });
    } else {
      expect(save).not.toHaveBeenCalled();
    }
  });

  // A null picture lets the stored address through to avatarUrl, while googlePhotoUrl stays null.
  // It also rules out the write, as there is nothing to save.
  it("uses the stored picture address when the account has none", async () => {
    const noPicture = new User("u1", "ana@kiblen.test", "Ana", null);
    const { auth, save } = await started(noPicture, { photo_url: "https://stored" });
    expect(vi.mocked(avatarUrl)).toHaveBeenLastCalledWith(
      expect.objectContaining({ photoId: null, photoUrl: "https://stored" }),
    );
    expect(auth.googlePhotoUrl).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  it("never fails when writing the picture back fails", async () => {
    const { auth, save } = await started(ana, { photo_url: "https://stored" });
    save.mockRejectedValue(new ApiException("erro", 500));
    await expect(auth.loadAvatar()).resolves.toBeUndefined();
    // One write comes from the first restore and one from the call that fails, which shows that
    // the failure was really met and swallowed.
    expect(save).toHaveBeenCalledTimes(2);
  });

  it("leaves the fields alone when the user signs out during the profile read", async () => {
    const { auth, getRow, save } = await started(ana, { photo_url: "https://stored" });
    let answerRow: (row: Row) => void = () => {};
    // Holding the row back lets the sign-out finish between the start of the read and its answer.
    getRow.mockReturnValue(new Promise((resolve) => (answerRow = resolve)));
    vi.spyOn(pushRegistration, "unregister").mockResolvedValue();

    const loading = auth.loadAvatar();
    await auth.logout();
    // The late row finds a user other than the one the read began with, so loadAvatar returns
    // before setting fields or writing.
    answerRow(profileRow({ photo_url: "https://stored" }));
    await loading;

    expect(auth.avatarUrl).toBeNull();
    expect(auth.googlePhotoUrl).toBeNull();
    expect(save).toHaveBeenCalledTimes(1); // only the first restore's write
  });

  it("clears both fields without a user", async () => {
    const { auth, changes } = await started(null);
    await auth.loadAvatar();
    expect(auth.avatarUrl).toBeNull();
    expect(auth.googlePhotoUrl).toBeNull();
    expect(changes()).toBe(1);
  });
});

describe("AuthController.logout", () => {
  it("removes the push target before ending the session, then forgets the user", async () => {
    const { auth, changes } = await started(ana, {});
    const order: string[] = [];
    vi.spyOn(pushRegistration, "unregister").mockImplementation(async () => {
      order.push("unregister");
    });
    endSession.mockImplementation(async () => {
      order.push("signOut");
    });

    await auth.logout();
    expect(order).toEqual(["unregister", "signOut"]);
    expect(auth.getSnapshot()).toEqual({
      user: null,
      ready: true,
      avatarUrl: null,
      googlePhotoUrl: null,
    });
    // The user and both picture fields go in one update, so listeners never see a missing user
    // with the old picture.
    expect(changes()).toBe(1);
  });

  // The state is changed only after signOut has succeeded, so a rejection leaves the snapshot as
  // it was.
  it("keeps the user when the sign-out fails", async () => {
    const { auth } = await started(ana, {});
    vi.spyOn(pushRegistration, "unregister").mockResolvedValue();
    endSession.mockRejectedValue(new Error("store broken"));
    await expect(auth.logout()).rejects.toThrow("store broken");
    expect(auth.user).toBe(ana);
  });
});

describe("AuthController.ensureLoggedIn", () => {
  // Stands for a page that stays open: the promise of pushNamed settles only when the test calls
  // close.
  function fakeNavigator() {
    let close: () => void = () => {};
    const pushNamed = vi.fn(
      (_name: string, _args?: unknown) =>
        new Promise<unknown>((resolve) => {
          close = () => resolve(undefined);
        }),
    );
    const navigator: LoginNavigator = { pushNamed };
    // The arrow looks close up when it is called. Returning the variable itself would hand out the
    // empty function it holds before pushNamed runs.
    return { navigator, pushNamed, close: () => close() };
  }

  it("answers true at once with a user present", async () => {
    const { auth } = await started(ana, {});
    const nav = fakeNavigator();
    await expect(auth.ensureLoggedIn(nav.navigator)).resolves.toBe(true);
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  it.each([
    { name: "signs in", after: ana, answer: true },
    { name: "closes the page without signing in", after: null, answer: false },
  ])(
    "opens /login for a return and answers $answer when the user $name",
    async ({ after, answer }) => {
      const { auth } = await started(null);
      const nav = fakeNavigator();
      // Set after the first restore, so only a new read of the user can see it.
      readUser.mockResolvedValue(after);

      const result = auth.ensureLoggedIn(nav.navigator);
      expect(nav.pushNamed).toHaveBeenCalledWith("/login", "return");
      // Gives pending promise callbacks a turn, so that a refresh not waiting for the page would
      // show up in the count.
      await Promise.resolve();
      expect(readUser).toHaveBeenCalledTimes(1); // only the first restore so far

      nav.close();
      // The page resolves with undefined in both cases; the answer comes from the user found by
      // the refresh after it.
      await expect(result).resolves.toBe(answer);
      expect(readUser).toHaveBeenCalledTimes(2);
      expect(auth.user).toBe(after);
    },
  );
});
