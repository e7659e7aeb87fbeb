#!/usr/bin/env bash
# Draws the home-screen icons the installed app needs beyond scripts/make-assets.sh's plain ones,
# from the same logo source: a maskable icon for Android launchers and the apple-touch-icon for iOS.
# Both put the logo on a full-bleed red square, since launchers and iOS cut their own shape out of
# the icon and would otherwise fill the logo's transparent corners (iOS with black).
#
# Needs: librsvg2-bin (rsvg-convert).
# Outputs: public/icons/icon-maskable-512.png, public/icons/apple-touch-icon.png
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
