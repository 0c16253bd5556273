#!/usr/bin/env bash
# Regenerates the packaged sample tracks and pictures under public/ from the
# app's asset table (src/builder/config/packaged_assets.json). Everything is
# made here: speech from espeak-ng over a soft tone, pictures drawn with
# ImageMagick. The outputs are committed, so running the app needs none of this.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
public="$root/public"

missing=()
for tool in node espeak-ng sox lame eyeD3 convert; do
  command -v "$tool" >/dev/null 2>&1 || missing+=("$tool")
done
if ((${#missing[@]})); then
  echo "generate_assets: missing tools: ${missing[*]}" >&2
  echo "On Debian: apt-get install espeak-ng sox lame eyed3 imagemagick nodejs" >&2
  exit 1
fi

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

font="DejaVu-Sans-Bold"
# Pictures carry no dates or other metadata, so a rerun gives the same bytes.
strip=(-strip -define png:exclude-chunks=date,time)

palette() { # index -> two colours for a cover gradient
  local colours=("#0f4c5c" "#1b6f6a" "#3a5a40" "#5f0f40" "#283d3b" "#355070" "#6d597a" "#2d6a4f" "#1d3557" "#3d405b")
  echo "${colours[$(($1 % ${#colours[@]}))]}"
}

cover() { # number latin-name format output
  # 600 x 600: sharp at the player's largest cover size on a 2x screen.
  local number="$1" name="$2" format="$3" out="$4"
  local from to
  from="$(palette "$number")"
  to="$(palette $((number + 3)))"
  convert -size 600x600 "gradient:${from}-${to}" \
    -fill "rgba(255,255,255,0.10)" -draw "circle 300,300 300,45" \
    -fill "rgba(255,255,255,0.16)" -draw "circle 300,300 300,145" \
    -fill none -stroke "rgba(255,236,179,0.85)" -strokewidth 8 -draw "circle 300,300 300,75" \
    -stroke none -fill "#ffecb3" -font "$font" -pointsize 160 -gravity center -annotate +0-35 "$number" \
    -fill white -pointsize 50 -annotate +0+120 "$name" \
    -depth 8 "${strip[@]}" -quality 72 "$format:$out"
}

track() { # path number seconds cover-format latin title artist
  local path="$1" number="$2" seconds="$3" format="$4" latin="$5" title="$6" artist="$7"
  local out="$public/$path"
  mkdir -p "$(dirname "$out")"
  espeak-ng -v en-gb -s 140 -p 40 -w "$work/speech.wav" \
    "Recitation sample, track $number. $latin. Read by $artist. This short sample stands in for the full recording."
  sox -R "$work/speech.wav" -r 22050 -c 1 "$work/padded.wav" pad 1.5 0
  sox -R -n -r 22050 -c 1 "$work/bed.wav" synth "$seconds" sine $((160 + number * 7)) \
    tremolo 0.25 60 fade q 2 "$seconds" 3 vol 0.08
  # Mixing pads the speech to the bed's length; -R keeps dithering repeatable.
  sox -R -m "$work/padded.wav" "$work/bed.wav" "$work/mix.wav" trim 0 "$seconds" fade q 0.2 "$seconds" 1.5
  lame --quiet --noreplaygain -b 32 -m m --resample 22.05 "$work/mix.wav" "$out"
  cover "$number" "$latin" "$format" "$work/cover.$format"
  eyeD3 --quiet --no-color --to-v2.4 --title "$title" --artist "$artist" --track "$number" \
    --add-image="$work/cover.$format:FRONT_COVER" "$out" >/dev/null
  echo "track $number: $path (${seconds}s, $format cover)"
}

backdrop() { # output top-colour bottom-colour accent
  local out="$public/$1" top="$2" bottom="$3" accent="$4"
  mkdir -p "$(dirname "$out")"
  convert -size 720x1560 "gradient:${top}-${bottom}" \
    -fill "rgba(255,255,255,0.05)" -draw "circle 600,260 600,20" \
    -fill "rgba(255,255,255,0.04)" -draw "circle 110,900 110,620" \
    -fill none -stroke "$accent" -strokewidth 2 \
    -draw "arc 60,1180 660,1780 180,360" -draw "arc 140,1260 580,1700 180,360" \
    -draw "line 360,1180 360,1560" \
    -stroke none -fill "rgba(255,255,255,0.55)" \
    -draw "circle 150,180 152,180" -draw "circle 520,420 522,420" -draw "circle 260,620 261,620" \
    -draw "circle 640,760 642,760" -draw "circle 90,1040 91,1040" -draw "circle 430,300 431,300" \
    -blur 0x1 "${strip[@]}" -interlace JPEG -quality 70 "jpg:$out"
  echo "background: $1"
}

player_card() {
  local out="$public/$1"
  mkdir -p "$(dirname "$out")"
  convert -size 424x480 "gradient:#1b6f6a-#0f2f3a" \
    -fill "rgba(255,255,255,0.12)" -draw "circle 212,200 212,60" \
    -fill "#ffecb3" -draw "circle 212,200 212,120" \
    -fill "#0f4c5c" -draw "polygon 190,160 190,240 250,200" \
    -fill white -font "$font" -pointsize 40 -gravity south -annotate +0+90 "Listen" \
    -fill "rgba(255,255,255,0.75)" -pointsize 22 -annotate +0+56 "15 recitations" \
    -colors 96 "${strip[@]}" "png8:$out"
  echo "card: $1"
}

link_card() { # output title subtitle top bottom glyph
  local out="$public/$1" title="$2" subtitle="$3" top="$4" bottom="$5" glyph="$6"
  mkdir -p "$(dirname "$out")"
  local shapes
  if [[ "$glyph" == "grid" ]]; then
    shapes=(-fill "#ffecb3" -draw "roundrectangle 520,50 570,100 10,10"
      -draw "roundrectangle 585,50 635,100 10,10" -draw "roundrectangle 520,115 570,165 10,10"
      -fill "rgba(255,236,179,0.5)" -draw "roundrectangle 585,115 635,165 10,10")
  else
    shapes=(-fill "#ffecb3"
      -draw "polygon 545,70 553,92 576,92 558,106 565,128 545,114 525,128 532,106 514,92 537,92"
      -draw "polygon 615,70 623,92 646,92 628,106 635,128 615,114 595,128 602,106 584,92 607,92"
      -fill "rgba(255,236,179,0.5)"
      -draw "polygon 580,130 586,146 603,146 590,156 595,172 580,162 565,172 570,156 557,146 574,146")
  fi
  convert -size 680x240 "gradient:${top}-${bottom}" \
    -fill "rgba(255,255,255,0.07)" -draw "circle 600,120 600,-40" \
    "${shapes[@]}" \
    -fill white -font "$font" -pointsize 44 -gravity northwest -annotate +40+62 "$title" \
    -fill "rgba(255,255,255,0.8)" -pointsize 24 -annotate +42+128 "$subtitle" \
    -colors 96 "${strip[@]}" "png8:$out"
  echo "card: $1"
}

music_icon() {
  local out="$public/$1"
  mkdir -p "$(dirname "$out")"
  convert -size 256x256 "radial-gradient:#2d6a6a-#123238" \
    -fill "#ffecb3" \
    -draw "ellipse 92,186 30,22 0,360" -draw "ellipse 184,166 30,22 0,360" \
    -draw "rectangle 112,62 124,186" -draw "rectangle 204,42 216,166" \
    -draw "polygon 112,62 216,42 216,72 112,92" \
    -colors 64 "${strip[@]}" "png8:$out"
  echo "icon: $1"
}

while IFS=$'\t' read -r kind path rest; do
  case "$kind" in
    track)
      IFS=$'\t' read -r number seconds format latin title artist <<<"$rest"
      track "$path" "$number" "$seconds" "$format" "$latin" "$title" "$artist"
      ;;
    dashboard_background) backdrop "$path" "#0b2530" "#16423f" "rgba(255,236,179,0.22)" ;;
    player_background) backdrop "$path" "#101c2c" "#2a2340" "rgba(180,220,255,0.18)" ;;
    player_card) player_card "$path" ;;
    publisher_card) link_card "$path" "Our apps" "More from the studio" "#355070" "#1d3557" grid ;;
    app_card) link_card "$path" "Rate this app" "Tell us how we are doing" "#6d597a" "#355070" stars ;;
    music_icon) music_icon "$path" ;;
    *) echo "generate_assets: unknown entry $kind" >&2; exit 1 ;;
  esac
done < <(node "$root/scripts/assets/asset_plan.mjs")

du -sh "$public/downloaded_assets" "$public/packages"
