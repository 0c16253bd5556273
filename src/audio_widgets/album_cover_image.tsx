import Card from "@mui/material/Card";
import { useState } from "react";
import { useDisposable } from "../builder_base/state/use_disposable";
import { texts } from "../platform/i18n/app_texts";

/** The cover picture on a card; a picture that takes time to decode fades in. */
export function AlbumCoverImage({ bytes }: { bytes: Uint8Array }) {
  const url = useDisposable(
    () => URL.createObjectURL(new Blob([bytes as BlobPart])),
    (made) => URL.revokeObjectURL(made),
    [bytes],
  );
  return (
    <Card sx={{ bgcolor: "transparent", width: "100%", height: "100%", overflow: "hidden" }}>
      <FadingPicture key={url} url={url} />
    </Card>
  );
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
