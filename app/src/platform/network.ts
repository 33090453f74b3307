/** Whether the browser believes it is connected (true where it cannot tell). */
export function isOnline(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/** Calls `listener` once, the next time the connection comes back; answers the cancel. */
export function onceOnline(listener: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  const handle = () => listener();
  window.addEventListener("online", handle, { once: true });
  return () => window.removeEventListener("online", handle);
}
