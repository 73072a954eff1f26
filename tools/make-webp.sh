#!/usr/bin/env bash
# Makes the app's pictures in WebP at a size for a phone screen, once; the build uses the
# committed files. The PNGs that stay in public/ are the ones the shell or the system needs
# (icons, notification badge, the logo the settings name, the map markers).
# Needs Debian's webp (cwebp) and chromium: apt-get install -y webp chromium
set -euo pipefail
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
# The landing's background, 540 x 1170, drawn darkened behind the login.
npx tsx tools/svg-to-png.ts tools/taxiBg2.svg "$tmp/taxiBg2.png"
cwebp -quiet -q 72 -m 6 "$tmp/taxiBg2.png" -o public/img/taxiBg2.webp
# The empty-list picture, shown 320 x 280: twice that for a phone's pixel density.
cwebp -quiet -q 80 -m 6 -resize 640 0 tools/notfound.png -o public/img/notfound.webp
ls -l public/img/*.webp
