import { useEffect, useState, type ReactNode } from "react";

export type ImageSource = string | Blob;

/** An address for the source; a picked file gets an object URL for as long as it is shown. */
export function useImageUrl(source: ImageSource): string {
  const [objectUrl, setObjectUrl] = useState<{ blob: Blob; url: string } | null>(null);
  useEffect(() => {
    if (typeof source === "string") return;
    const url = URL.createObjectURL(source);
    setObjectUrl({ blob: source, url });
    return () => URL.revokeObjectURL(url);
  }, [source]);
  if (typeof source === "string") return source;
  return objectUrl?.blob === source ? objectUrl.url : "";
}

type LoadState = "loading" | "loaded" | "failed";

export interface ViewerImageProps {
  source: ImageSource;
  fit: "contain" | "cover";
  alt?: string;
  /** Shown while the picture loads. */
  progress?: ReactNode;
  /** Shown in place of a picture that failed to load. */
  failure?: ReactNode;
  onFailed?: () => void;
  className?: string;
}

/** A picture that fades in once loaded and gives way to `failure` when it cannot be loaded. */
export function ViewerImage({
  source,
  fit,
  alt = "",
  progress,
  failure,
  onFailed,
  className,
}: ViewerImageProps) {
  const url = useImageUrl(source);
  const [state, setState] = useState<{ url: string; load: LoadState }>({ url, load: "loading" });
  const load = state.url === url ? state.load : "loading";
  if (load === "failed") return <>{failure ?? null}</>;
  return (
    <>
      {load === "loading" && progress}
      {url !== "" && (
        <img
          className={`tv-viewer-image tv-viewer-image--${fit}${load === "loaded" ? " tv-viewer-image--shown" : ""}${className ? ` ${className}` : ""}`}
          src={url}
          alt={alt}
          draggable={false}
          onLoad={() => setState({ url, load: "loaded" })}
          onError={() => {
            setState({ url, load: "failed" });
            onFailed?.();
          }}
        />
      )}
    </>
  );
}
