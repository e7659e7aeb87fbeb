#!/usr/bin/env bash
# Draws the home-screen icons the installed app needs beyond scripts/make-assets.sh's plain ones,
# from the same logo source: a maskable icon for Android launchers and the apple-touch-icon for iOS.
# Both put the logo on a full-bleed red square, since launchers and iOS cut their own shape out of
# the icon and would otherwise fill the logo's transparent corners (iOS with black).
#
# Needs: librsvg2-bin (rsvg-convert).
# Outputs: public/icons/icon-maskable-512.png, public/icons/apple-touch-icon.png, and the launcher
# icons and splash images of android/ and ios/ (when those projects are there).
set -euo pipefail

command -v rsvg-convert >/dev/null || {
  echo "make-icons: missing rsvg-convert; install it with: apt-get install -y librsvg2-bin" >&2
  exit 1
}

root=$(cd "$(dirname "$0")/.." && pwd)
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$root/public/icons"

# A launcher may cut the icon down to a circle of 40% of its width around the centre (the maskable
# safe zone). The logo's rounded square reaches 118.4 of its 192 units from the centre at the
# corners, so it fits at 0.4 × 192 / 118.4 ≈ 0.65 of the icon's width; 0.625 leaves a margin.
logo=$(sed -e '/^<?xml/d' "$root/scripts/assets/logo.svg")
cat >"$tmp/on_red.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#b71c1c"/>
  <g transform="translate(96 96) scale(1.6666667)">
$logo
  </g>
</svg>
SVG

rsvg-convert -w 512 -h 512 -o "$root/public/icons/icon-maskable-512.png" "$tmp/on_red.svg"
rsvg-convert -w 180 -h 180 -o "$root/public/icons/apple-touch-icon.png" "$tmp/on_red.svg"

# ---------------------------------------------------------------------------------------------
# The native shells' launcher icons and splash images, in place of the templates' own.
# ---------------------------------------------------------------------------------------------
res="$root/android/app/src/main/res"
if [[ -d $res ]]; then
  # Android's adaptive icon: the foreground's safe zone is a circle of 33 of its 108 units around
  # the centre, so the logo takes 0.48 of the width (0.3056 × 192 / 118.4 ≈ 0.495). The background
  # colour sits in values/ic_launcher_background.xml.
  cat >"$tmp/foreground.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="432" height="432" viewBox="0 0 432 432">
  <g transform="translate(112.32 112.32) scale(1.08)">
$logo
  </g>
</svg>
SVG
  cat >"$tmp/round.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <circle cx="256" cy="256" r="256" fill="#b71c1c"/>
  <g transform="translate(96 96) scale(1.6666667)">
$logo
  </g>
</svg>
SVG
  for density in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
    name=${density%%:*} size=${density##*:}
    rsvg-convert -w "$size" -h "$size" -o "$res/mipmap-$name/ic_launcher.png" "$root/scripts/assets/logo.svg"
    rsvg-convert -w "$size" -h "$size" -o "$res/mipmap-$name/ic_launcher_round.png" "$tmp/round.svg"
    fg=$((size * 9 / 4))
    rsvg-convert -w "$fg" -h "$fg" -o "$res/mipmap-$name/ic_launcher_foreground.png" "$tmp/foreground.svg"
  done
  sed -i 's#<color name="ic_launcher_background">[^<]*</color>#<color name="ic_launcher_background">\#B71C1C</color>#' \
    "$res/values/ic_launcher_background.xml"
fi

# splash W H OUT: the logo centred on white, a third of the shorter side wide.
splash() {
  local w=$1 h=$2 out=$3 side=$(($1 < $2 ? $1 : $2))
  local size=$((side / 3))
  cat >"$tmp/splash.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="$w" height="$h" viewBox="0 0 $w $h">
  <rect width="$w" height="$h" fill="#ffffff"/>
  <g transform="translate($(((w - size) / 2)) $(((h - size) / 2))) scale($(awk "BEGIN { print $size / 192 }"))">
$logo
  </g>
</svg>
SVG
  rsvg-convert -w "$w" -h "$h" -o "$out" "$tmp/splash.svg"
}

if [[ -d $res ]]; then
  splash 480 320 "$res/drawable/splash.png"
  for density in mdpi:320:480 hdpi:480:800 xhdpi:720:1280 xxhdpi:960:1600 xxxhdpi:1280:1920; do
    IFS=: read -r name w h <<<"$density"
    splash "$w" "$h" "$res/drawable-port-$name/splash.png"
    splash "$h" "$w" "$res/drawable-land-$name/splash.png"
  done
fi

xcassets="$root/ios/App/App/Assets.xcassets"
if [[ -d $xcassets ]]; then
  # The App Store refuses an icon with an alpha channel; rsvg-convert writes an opaque image as RGB.
  rsvg-convert -w 1024 -h 1024 -o "$xcassets/AppIcon.appiconset/AppIcon-512@2x.png" "$tmp/on_red.svg"
  for name in splash-2732x2732 splash-2732x2732-1 splash-2732x2732-2; do
    splash 2732 2732 "$xcassets/Splash.imageset/$name.png"
  done
fi
