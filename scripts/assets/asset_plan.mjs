// Prints what the asset script makes, one line per file, from the app's asset table.
import { readFileSync } from "node:fs";

const table = JSON.parse(
  readFileSync(new URL("../../src/builder/config/packaged_assets.json", import.meta.url), "utf8"),
);

const line = (...fields) => console.log(fields.join("\t"));

table.tracks.forEach((title, index) => {
  const time = table.firstTrackTime + index * table.trackTimeStep;
  const seconds = 20 + ((index * 7) % 15);
  // Every fifth cover is a PNG, the rest JPEG, so both picture kinds occur in tags.
  const cover = index % 5 === 4 ? "png" : "jpg";
  const latin = title.split(" - ")[0];
  line(
    "track",
    `${table.audioPlayerFolder}/file_${time}.mp3`,
    index + 1,
    seconds,
    cover,
    latin,
    title,
    table.artist,
  );
});
line("dashboard_background", table.dashboardBackground);
line("player_background", table.audioPlayerBackground);
line("player_card", table.audioPlayerCardPicture);
line("publisher_card", table.publisherLinkCardPicture);
line("app_card", table.appLinkCardPicture);
line("music_icon", table.musicIcon);
