import { Component, type ErrorInfo, type ReactNode } from "react";
import { log } from "../../platform/log";
import { isOnline } from "../../platform/network";
import { reloadApp } from "../../platform/reload";
import { ChunkLoadError } from "./lazyPage";
import type { OverlayController } from "./overlay";

export const OFFLINE_TEXT = "Sem conexão. Tente de novo.";
export const FAILED_TEXT = "Não foi possível abrir esta tela.";
export const RELOAD_LABEL = "Recarregar";

interface ContainedProps {
  /** Told of a failure below; false passes it on to the boundary above. */
  onError: (error: unknown) => boolean;
  children: ReactNode;
}

/**
 * An error boundary that draws nothing once what it holds has failed, so that the caller can
 * take the failed part away (a page, a sheet) while the rest of the app stays.
 */
export class Contained extends Component<ContainedProps, { error: unknown; passOn: boolean }> {
  override state = { error: null as unknown, passOn: false };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error("unknown failure") };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo) {
    if (!this.props.onError(error)) this.setState({ passOn: true });
  }

  override render() {
    if (this.state.passOn) throw this.state.error;
    return this.state.error ? null : this.props.children;
  }
}

/**
 * Tells the user that a page or sheet could not open: offline, the app's words for a missing
 * connection; else a plain failure, with a reload (the code may have been replaced by a newer
 * build).
 */
export function tellFailure(overlay: OverlayController | null, error: unknown): void {
  if (error instanceof ChunkLoadError && !isOnline()) log.debug("page code offline", error);
  else log.error("page or sheet failed", error);
  if (!overlay) return;
  if (error instanceof ChunkLoadError && !isOnline()) {
    overlay.showSnackBar(OFFLINE_TEXT);
    return;
  }
  overlay.showSnackBar(FAILED_TEXT, { action: { label: RELOAD_LABEL, onPressed: reloadApp } });
}
