import { type CSSProperties, type ReactNode, useEffect, useState } from "react";

export interface GaplessImageProps {
  src: string | null | undefined;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Shown until a picture has loaded, and when it fails. */
  fallback?: ReactNode;
}

/**
 * A picture that keeps the last one shown until the next has loaded; the fallback shows while
 * nothing has loaded yet and when the address fails.
 */
export function GaplessImage({
  src,
  alt = "",
  className,
  style,
  fallback = null,
}: GaplessImageProps) {
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!src) {
      setShown(null);
      setFailed(false);
      return;
    }
    let alive = true;
    const img = new Image();
    img.onload = () => {
      if (!alive) return;
      setShown(src);
      setFailed(false);
    };
    img.onerror = () => {
      if (!alive) return;
      setShown(null);
      setFailed(true);
    };
    img.src = src;
    return () => {
      alive = false;
      img.onload = null;
      img.onerror = null;
    };
  }, [src]);

  if (!shown || failed) return <>{fallback}</>;
  return <img src={shown} alt={alt} draggable={false} className={className} style={style} />;
}
