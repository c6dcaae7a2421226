#!/usr/bin/env bash
# Renders the Vintrel logo drawing into the images the app ships (needs ImageMagick).
set -euo pipefail
cd "$(dirname "$0")/../assets"
convert -background white -density 144 logo.svg -resize 512x512 -quality 92 logo.jpeg
convert -background white -density 288 logo.svg -resize 1024x1024 icon.png
