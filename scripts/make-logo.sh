#!/usr/bin/env bash
# Renders the Vintrel logo drawing into the images the app ships (needs librsvg2-bin and ImageMagick).
set -euo pipefail
cd "$(dirname "$0")/../assets"
rsvg-convert --width 512 --height 512 --background-color white logo.svg | convert - -quality 92 logo.jpeg
rsvg-convert --width 1024 --height 1024 --background-color white logo.svg > icon.png

# Android's adaptive icon layers are 108 units square, and launchers mask them to a shape that
# only the middle circle of 66 units is sure to survive. The mark (the logo without its white
# square, a disc of radius 208 in the logo's 512) is drawn 60 units across, centred, on a
# transparent layer; the white behind it is the icon's background colour.
mark=$(sed -e '/<svg\b/d' -e '/<\/svg>/d' -e '/<rect\b/d' logo.svg)
layer() {
  printf '<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1080" viewBox="0 0 1080 1080">%s</svg>' "$1" |
    rsvg-convert --width 1024 --height 1024
}
placed='transform="translate(540 540) scale(1.4423) translate(-256 -256)"'
layer "<g $placed>$mark</g>" > adaptive-icon.png
# Themed icons tint one silhouette: the disc, with the strokes cut out of it.
cutout=$(sed -e 's/#ffffff/#000000/g' -e 's/#ffdad5/#000000/g' -e 's/#ff0059/#ffffff/g' <<<"$mark")
layer "<mask id=\"mark\"><g $placed>$cutout</g></mask><rect width=\"1080\" height=\"1080\" fill=\"#000000\" mask=\"url(#mark)\"/>" \
  > adaptive-icon-monochrome.png
