#!/usr/bin/env bash
# Renders the Vintrel logo drawing into the images the app ships (needs librsvg2-bin and ImageMagick).
set -euo pipefail
cd "$(dirname "$0")/../assets"
rsvg-convert --width 512 --height 512 --background-color white logo.svg | convert - -quality 92 logo.jpeg
rsvg-convert --width 1024 --height 1024 --background-color white logo.svg > icon.png
