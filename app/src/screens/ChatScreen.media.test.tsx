/*
 * Renders the chat screen inside a real navigator and checks sending media, showing and opening
 * media messages, and the composer's length limit. Repository calls are spied on, while the
 * microphone, the audio player, the file pickers and the window opener are replaced by small
 * fakes. A test installs its fakes, calls `open` with the messages the conversation should hold,
 * and then acts through roles and visible texts. The shared setup signs in a fixed user, and the
 * teardown puts the platform parts back.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../data/api/client";
import { User } from "../data/api/records";
import { fakeBackend, restorePlatform } from "../data/api/testSupport";
import { ChatMessage, type ChatMessageFields } from "../data/chat/chatMessage";
import { ChatRepository } from "../data/chat/chatRepository";
import { Conversation } from "../data/conversation";
import { ServicesRepository } from "../data/discovery/servicesRepository";
import { authController } from "../data/session/authController";
import { type HostChannels, setHostChannels } from "../platform/hostChannels";
import { type MediaPicker, setMediaPicker } from "../platform/mediaPicker";
import { setUrlWindowOpener } from "../platform/urlOpener";
import { KlNavigatorController } from "../widgets/nav/controller";
import { KlNavigator } from "../widgets/nav/KlNavigator";
import { ChatScreen } from "./ChatScreen";

const ME = "u-me";

const conversation = new Conversation({
  id: "c1",
  myId: ME,
  otherId: "other",
  otherName: "Marcos",
  subject: "Chuveiro",
  lastMessage: "",
  lastSenderId: "",
  lastAt: null,
  orderId: "",
  aId: ME,
});

/**
 * Starts from the empty message and lets `fields` override it, so a test names just what matters.
 * The sender is the other person, which makes these received messages unless a test says
 * otherwise.
 */
const media = (id: string, fields: Partial<ChatMessageFields>) =>
  new ChatMessage({ ...ChatMessage.none, id, senderId: "other", ...fields });

/**
 * The spies are set before rendering, so the screen finds the given messages and no professional
 * profile when it asks for them. Fakes a test needs from the start must likewise be installed
 * before this call.
 */
function open(messages: ChatMessage[] = []) {
  vi.spyOn(ChatRepository, "fetchMessages").mockResolvedValue(messages);
  vi.spyOn(ServicesRepository, "fetchProfessional").mockResolvedValue(null);
  const nav = new KlNavigatorController({ home: <p>lista</p> });
  void nav.push(<ChatScreen conversation={conversation} />);
  render(<KlNavigator controller={nav} home={null} browserHistory={false} />);
}

const photo = { path: "foto.jpg", name: "foto.jpg", bytes: new Blob([new Uint8Array(100)]) };

/**
 * Opens the attachment menu and picks a row. The row's accessible name has to start with the given
 * text and may go on after it. The text goes into the pattern unescaped, so it must not contain
 * special regular-expression characters.
 */
async function attach(row: string) {
  fireEvent.click(await screen.findByRole("button", { name: "Anexar mídia, orçamento ou visita" }));
  fireEvent.click(await screen.findByRole("button", { name: new RegExp(`^${row}`) }));
}

beforeEach(() => {
  fakeBackend();
  vi.spyOn(authController, "user", "get").mockReturnValue(new User(ME, "me@x.test", "Bruna", null));
  // The double cast lets the fake carry only the members a test needs. Tests that install their
  // own channels include `stopAudio` again.
  setHostChannels({ stopAudio: async () => {} } as unknown as HostChannels);
});
afterEach(() => {
  setHostChannels(null);
  setMediaPicker();
  setUrlWindowOpener();
  restorePlatform();
});

describe("sending media", () => {
  it("a photo carries the composer's text, trimmed, as its caption and empties it", async () => {
    setMediaPicker({ pickImage: async () => photo } as unknown as MediaPicker);
    const send = vi.spyOn(ChatRepository, "sendMedia").mockResolvedValue();
    open();
    const field = await screen.findByRole("textbox", { name: "Mensagem" });
    // The spaces around the text are there to show that the caption is sent trimmed.
    fireEvent.change(field, { target: { value: "  olha o chuveiro  " } });
    await attach("Enviar foto da galeria");
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(send.mock.calls[0]?.[0]).toMatchObject({
      conversationId: "c1",
      mediaType: "image",
      caption: "olha o chuveiro",
      file: photo,
    });
    // Waited for separately, because the call to `sendMedia` alone does not show that the field
    // has been emptied.
    await waitFor(() => expect(field).toHaveValue(""));
  });

  it("a failed upload keeps the text and says why", async () => {
    setMediaPicker({ pickImage: async () => photo } as unknown as MediaPicker);
    // The repository itself rejects here, so the test covers how the screen reacts and not the
    // upload.
    vi.spyOn(ChatRepository, "sendMedia").mockRejectedValue(new ApiException("upload_failed", 500));
    open();
    const field = await screen.findByRole("textbox", { name: "Mensagem" });
    fireEvent.change(field, { target: { value: "legenda" } });
    await attach("Enviar foto da galeria");
    expect(
      await screen.findByText("Não foi possível concluir. Tente de novo."),
    ).toBeInTheDocument();
    expect(field).toHaveValue("legenda");
  });

  it("an audio file one byte over 10 MB is refused before any upload", async () => {
    // 10 MB is counted as 10 × 1024 × 1024 = 10,485,760 bytes, so this is the smallest size over
    // the limit.
    const big = new Blob([new Uint8Array(10_485_761)]);
    setHostChannels({
      stopAudio: async () => {},
      pickAudioFile: async () => ({ path: "a.mp3", name: "a.mp3", duration: null, bytes: big }),
    } as unknown as HostChannels);
    // Called again to get hold of the list of requests, which the shared setup does not keep.
    const { sent } = fakeBackend();
    open();
    await attach("Enviar arquivo de áudio");
    expect(
      await screen.findByText("Arquivo muito grande. O limite máximo é de 10 MB (áudios)."),
    ).toBeInTheDocument();
    // Looks at storage requests alone, so other requests the screen may make do not matter.
    expect(sent.filter((r) => r.url.includes("/v1/storage/"))).toEqual([]);
  });

  it("a denied microphone says so and shows no recording bar", async () => {
    const { HostChannelError } = await import("../platform/hostChannels");
    setHostChannels({
      stopAudio: async () => {},
      startAudioRecord: async () => {
        throw new HostChannelError("permission_denied");
      },
    } as unknown as HostChannels);
    open();
    fireEvent.click(await screen.findByRole("button", { name: "Gravar áudio" }));
    expect(
      await screen.findByText("Permita o uso do microfone para gravar áudio."),
    ).toBeInTheDocument();
    // `queryByText` answers null for a missing element, whereas `getByText` would throw.
    expect(screen.queryByText(/Gravando áudio/)).toBeNull();
  });

  it("the recording bar counts, and its send button posts the recording", async () => {
    // The fake clock also moves along with real time; otherwise the polling inside `findBy…` and
    // `waitFor` would stand still and the test would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const clip = {
        path: "audio.webm",
        name: "audio.webm",
        duration: null,
        bytes: new Blob(["x"]),
      };
      setHostChannels({
        stopAudio: async () => {},
        startAudioRecord: async () => true,
        stopAudioRecord: async () => clip,
        cancelAudioRecord: async () => {},
      } as unknown as HostChannels);
      const send = vi.spyOn(ChatRepository, "sendMedia").mockResolvedValue();
      open();
      fireEvent.click(await screen.findByRole("button", { name: "Gravar áudio" }));
      expect(await screen.findByText("Gravando áudio... 00:00 (máx. 10 MB)")).toBeInTheDocument();
      // `act` lets React apply the updates caused by the timer ticks before the text is read.
      await act(async () => {
        vi.advanceTimersByTime(2000);
      });
      expect(screen.getByText("Gravando áudio... 00:02 (máx. 10 MB)")).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "Enviar áudio" }));
      await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
      // Two seconds of fake time passed while recording, the same value the bar showed as 00:02.
      expect(send.mock.calls[0]?.[0]).toMatchObject({ mediaType: "audio", durationSec: 2 });
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to the following
      // tests.
      vi.useRealTimers();
    }
  });
});

describe("media bubbles", () => {
  it("shows an audio line, hides the default caption and plays through the host", async () => {
    const play = vi.fn(async () => true);
    setHostChannels({ stopAudio: async () => {}, playAudio: play } as unknown as HostChannels);
    // The two messages differ on purpose: the audio has the default caption, which must stay
    // hidden, and the video has a text of its own, which must be shown.
    open([
      media("a1", {
        kind: "audio",
        body: "🎤 Áudio",
        payload: { fileId: "f1", sig: "s_1", size: 245_760, duration: 12 },
      }),
      media("v1", {
        kind: "video",
        body: "o vazamento",
        payload: { fileId: "f2", sig: "s2", size: 1_048_576 },
      }),
    ]);
    // 245,760 bytes / 1024 = 240 KB; in the same way the video's 1,048,576 bytes are shown as 1.0
    // MB.
    expect(await screen.findByText("12s · 240 KB")).toBeInTheDocument();
    expect(screen.queryByText("🎤 Áudio")).toBeNull();
    expect(screen.getByText("Toque para assistir · 1.0 MB")).toBeInTheDocument();
    expect(screen.getByText("o vazamento")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /^Mensagem de áudio/ }));
    await waitFor(() => expect(screen.getByText("Reproduzindo áudio...")).toBeInTheDocument());
    // The pattern is anchored at the end only, so the file id and signature are checked while the
    // backend's origin is left open.
    expect(play).toHaveBeenCalledWith(
      expect.stringMatching(/\/v1\/storage\/chat_media\/files\/f1\/view\?sig=s_1$/),
    );
  });

  it("a video opens outside the app; a photo opens full screen and closes", async () => {
    const opened: string[] = [];
    // Records the address and answers as if the window had been blocked; the test needs just the
    // address.
    setUrlWindowOpener((url) => {
      opened.push(url);
      return null;
    });
    open([
      media("v1", { kind: "video", body: "🎥 Vídeo", payload: { fileId: "f2", sig: "s2" } }),
      media("i1", { kind: "image", body: "📷 Foto", payload: { fileId: "f3", sig: "s3" } }),
    ]);
    fireEvent.click(await screen.findByRole("button", { name: /^Vídeo/ }));
    // The address must also pass `mayOpenUrl`, which accepts chat media views on the backend's
    // origin; a refused one would never reach the recorder.
    expect(opened[0]).toMatch(/\/v1\/storage\/chat_media\/files\/f2\/view\?sig=s2$/);
    fireEvent.click(screen.getByRole("img", { name: "Foto" }));
    expect(await screen.findByRole("dialog", { name: "Foto" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Fechar" }));
    // Waits, because the dialog need not be gone in the same step as the click.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Foto" })).toBeNull());
  });
});

describe("composer limit", () => {
  it("takes at most 4000 characters and shows the count near the limit", async () => {
    const send = vi.spyOn(ChatRepository, "send").mockResolvedValue();
    open();
    const field = await screen.findByRole("textbox", { name: "Mensagem" });
    // 201 characters below the limit, where the count must not be shown yet.
    fireEvent.change(field, { target: { value: "a".repeat(3799) } });
    expect(screen.queryByText(/\/4000$/)).toBeNull();
    // One character too many, so the last one has to be cut off. An "é" takes two bytes in UTF-8,
    // so a limit counted in bytes would stop at 2,000 of them and fail the next check.
    fireEvent.change(field, { target: { value: "é".repeat(4001) } });
    expect(field).toHaveValue("é".repeat(4000));
    expect(screen.getByText("4000/4000")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
    // The message goes out with all 4,000 characters, so the sent text matches what the field
    // shows.
    await waitFor(() => expect(send).toHaveBeenCalledWith("c1", "é".repeat(4000), ""));
  });
});
