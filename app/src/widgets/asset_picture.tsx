import { type ReactNode, useState } from "react";

/**
 * A picture from the app's assets, cropped to fill its box; when it cannot be loaded, `fallback` takes its
 * place so the layout never shows a broken-image icon.
 */
export function AssetPicture({
  src,
  className,
  fallback,
}: {
  src: string;
  className?: string;
  fallback: ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <img
      className={className}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
      onError={() => setFailed(true)}
    />
  );
}
