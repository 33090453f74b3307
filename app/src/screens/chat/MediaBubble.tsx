/** A photo, video or audio message: its media block, caption and time. */
import { ImageOff, Play, Square } from "lucide-react";
import { useState } from "react";
import type { ChatMessage } from "../../data/chat/chatMessage";
import { chatMediaUrl } from "../../data/chat/chatRepository";
import { BubbleFrame, BubbleTime, MessageRow } from "./bubbles";
import { fmtSize } from "./chatMedia";
import css from "./MediaBubble.module.css";
import { mediaCaption } from "./media";

export interface MediaBubbleProps {
  message: ChatMessage;
  mine: boolean;
  /**
   * Address of the audio now playing, or null. The player lives with the parent; the bubbles only
   * compare against it.
   */
  playingUrl: string | null;
  onToggleAudio(url: string): void;
  onOpenVideo(url: string): void;
  onOpenImage(url: string): void;
}

/** The view address of the message's file, or null without one. */
export function mediaAddress(message: ChatMessage): string | null {
  const fileId = message.payload.fileId;
  // The payload is loosely typed, so the id is checked here; callers only have to handle null.
  if (typeof fileId !== "string" || fileId === "") return null;
  const sig = message.payload.sig;
  // A signature that is missing or not a string is passed on as an empty string, so the address is
  // still built.
  return chatMediaUrl(fileId, typeof sig === "string" ? sig : "");
}

/**
 * Reads a number from the loosely typed payload and drops its fraction: 12.9 gives 12, while "12",
 * NaN and a missing value give null.
 */
function wholeOf(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** "12s · 240 KB": the duration (above 0) and the size (above 0). */
export function audioLine(duration: number | null, size: number): string {
  // Collecting the parts first puts the separator only between two present ones: (12, 0) gives
  // "12s", and (null, 0) gives an empty line, which `Clip` leaves out.
  const parts: string[] = [];
  if (duration !== null && duration > 0) parts.push(`${duration}s`);
  if (size > 0) parts.push(fmtSize(size));
  return parts.join(" · ");
}

function Picture({ url, onOpen }: { url: string; onOpen(): void }) {
  // Set when the image fails to load. Nothing sets it back, so the placeholder stays for as long
  // as this component is mounted.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className={css.broken} role="img" aria-label="Foto indisponível">
        <ImageOff size={28} aria-hidden="true" />
      </div>
    );
  }
  return (
    <button type="button" className={`kl-plain-button ${css.pictureButton}`} onClick={onOpen}>
      <img className={css.picture} src={url} alt="Foto" onError={() => setFailed(true)} />
    </button>
  );
}

/**
 * Shared look of videos and audio. Videos pass `playing` as false because they open elsewhere
 * instead of playing in the bubble.
 */
function Clip({
  playing,
  title,
  line,
  onTap,
}: {
  playing: boolean;
  title: string;
  line: string;
  onTap(): void;
}) {
  return (
    <button type="button" className={`kl-plain-button ${css.clip}`} onClick={onTap}>
      <span className={css.round} aria-hidden="true">
        {playing ? (
          <Square size={18} fill="currentColor" />
        ) : (
          <Play size={20} fill="currentColor" />
        )}
      </span>
      <span className={css.clipText}>
        <span className={css.clipTitle}>{title}</span>
        {line !== "" ? <span className={css.clipLine}>{line}</span> : null}
      </span>
    </button>
  );
}

function MediaBlock(props: MediaBubbleProps) {
  const { message, playingUrl } = props;
  const url = mediaAddress(message);
  // Without a file there is nothing to open; the bubble still shows its caption and time.
  if (url === null) return null;
  // An unknown size becomes 0, which `audioLine` treats as nothing to show.
  const size = wholeOf(message.payload.size) ?? 0;
  // Image and video are picked off first and whatever remains is drawn as audio, so a new media
  // kind needs its own branch above that.
  if (message.kind === "image") return <Picture url={url} onOpen={() => props.onOpenImage(url)} />;
  if (message.kind === "video") {
    const sizeText = fmtSize(size);
    // The separator is added only when `fmtSize` returns some text.
    const line = `Toque para assistir${sizeText !== "" ? ` · ${sizeText}` : ""}`;
    return <Clip playing={false} title="Vídeo" line={line} onTap={() => props.onOpenVideo(url)} />;
  }
  // Matching by address means the bubble needs no playing state of its own: when the parent
  // switches to another audio, this one goes back to its play icon.
  const playing = playingUrl === url;
  const line = audioLine(wholeOf(message.payload.duration), size);
  const title = playing ? "Reproduzindo áudio..." : "Mensagem de áudio";
  return (
    <Clip playing={playing} title={title} line={line} onTap={() => props.onToggleAudio(url)} />
  );
}

/**
 * Puts the parts in a fixed order, media, caption, time, inside the same frame and row pieces for
 * both sides; `mine` picks the side.
 */
export function MediaBubble(props: MediaBubbleProps) {
  const { message, mine } = props;
  const caption = mediaCaption(message);
  return (
    <MessageRow mine={mine} maxPct={78}>
      <BubbleFrame mine={mine} className={`kl-media-bubble ${mine ? css.mine : ""}`}>
        <MediaBlock {...props} />
        {caption !== "" ? <div className={css.caption}>{caption}</div> : null}
        <BubbleTime message={message} />
      </BubbleFrame>
    </MessageRow>
  );
}
