import Card from "@mui/material/Card";
import { useLayoutEffect, useState } from "react";
import { texts } from "../platform/i18n/app_texts";

/** The cover picture on a card; a picture that takes time to decode fades in. */
export function AlbumCoverImage({ bytes }: { bytes: Uint8Array }) {
  const url = useObjectUrl(bytes);
  return (
    <Card sx={{ bgcolor: "transparent", width: "100%", height: "100%", overflow: "hidden" }}>
      {url && <FadingPicture key={url} url={url} />}
    </Card>
  );
}

/**
 * An object URL for the bytes, made by the effect that revokes it: a draw React throws away
 * leaves none behind, and a picture shown again after being hidden gets a live one. Made
 * before the first paint, so the picture is there from it.
 */
function useObjectUrl(bytes: Uint8Array): string | undefined {
  const [made, setMade] = useState<{ bytes: Uint8Array; url: string }>();
  useLayoutEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setMade({ bytes, url });
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return made?.bytes === bytes ? made.url : undefined;
}

function FadingPicture({ url }: { url: string }) {
  // "instant": decoded by the first paint; "waiting" then "shown": fade in.
  const [phase, setPhase] = useState<"instant" | "waiting" | "shown">("waiting");
  return (
    <img
      src={url}
      alt={texts.t("player.cover")}
      ref={(img) => {
        if (img?.complete && img.naturalWidth > 0 && phase === "waiting") setPhase("instant");
      }}
      onLoad={() => setPhase((current) => (current === "waiting" ? "shown" : current))}
      style={{
        width: "100%",
        height: "100%",
        objectFit: "cover",
        display: "block",
        opacity: phase === "waiting" ? 0 : 1,
        transition: phase === "shown" ? "opacity 500ms ease-out" : "none",
      }}
    />
  );
}
