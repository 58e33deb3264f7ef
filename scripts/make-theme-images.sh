#!/bin/sh
# Draws the app's theme pictures (footer tab icons, footer background, download-banner icon,
# no-network and search-glass icons) into app/public/themes/img/ with ImageMagick.
# Each picture is drawn at four times its size and scaled down, for smooth edges.
# Usage: scripts/make-theme-images.sh   (needs `convert`; apt-get install -y imagemagick)
set -eu
out="$(dirname "$0")/../app/public/themes/img"
mkdir -p "$out"

normal='#f2f2f2'
current='#5dcf56'

# icon NAME COLOUR DRAW...: a 64x64 line icon on a transparent ground, drawn on a 256x256 canvas.
icon() {
  name=$1 colour=$2
  shift 2
  convert -size 256x256 xc:none -fill none -stroke "$colour" -strokewidth 14 \
    "$@" \
    -resize 64x64 -strip "PNG32:$out/$name"
}

# 学习: an open book.
book() {
  icon "$1" "$2" \
    -draw "path 'M 128 74 C 104 56 72 52 40 58 L 40 196 C 72 190 104 194 128 212 Z'" \
    -draw "path 'M 128 74 C 152 56 184 52 216 58 L 216 196 C 184 190 152 194 128 212 Z'" \
    -draw "stroke-linecap round line 128 74 128 212"
}

# Zumilo: a play mark in a circle (animations, songs and chants).
play() {
  icon "$1" "$2" \
    -draw "circle 128 128 128 30" \
    -fill "$2" -draw "path 'M 106 88 L 176 128 L 106 168 Z'"
}

# 我的: a person, head and shoulders.
person() {
  icon "$1" "$2" \
    -draw "circle 128 92 128 50" \
    -draw "path 'M 44 222 C 44 166 82 140 128 140 C 174 140 212 166 212 222'"
}

book myBabyFooter.png "$normal"
book myBabyFooterRed.png "$current"
play msgClassFooter.png "$normal"
play msgClassFooterRed.png "$current"
person userFooter.png "$normal"
person userFooterRed.png "$current"

# The footer bar: a dark band with a faint light edge on top.
convert -size 750x98 gradient:'#3a3a3a-#1f1f1f' \
  -fill '#4d4d4d' -draw "rectangle 0 0 750 1" -strip "$out/footer_background_new.png"

# The app's icon for the download banner: a white Z on the accent green, rounded corners on white.
convert -size 480x480 xc:white -fill "$current" -draw "roundrectangle 0 0 479 479 96 96" \
  -fill none -stroke white -strokewidth 44 \
  -draw "stroke-linecap round stroke-linejoin round path 'M 140 140 L 340 140 L 140 340 L 340 340'" \
  -resize 120x120 -strip -quality 90 "$out/icon_h5_down.jpg"

# No network: a grey Wi-Fi mark (three rings cut to a wedge, and a dot) struck through.
convert -size 640x640 xc:none -fill none -stroke '#b5b5b5' -strokewidth 40 \
  -draw "circle 320 520 320 410" -draw "circle 320 520 320 300" -draw "circle 320 520 320 190" \
  \( -size 640x640 xc:none -fill white -draw "polygon 320 520 60 230 580 230" \) -compose DstIn -composite \
  -compose Over -fill '#b5b5b5' -stroke none -draw "circle 320 520 320 488" \
  -stroke '#e0625a' -strokewidth 36 -draw "line 170 170 470 570" \
  -resize 160x160 -strip "PNG32:$out/icon_no_network.png"

# Search glass: a grey magnifier.
convert -size 480x480 xc:none -fill none -stroke '#b5b5b5' -strokewidth 40 \
  -draw "circle 200 200 200 80" -draw "stroke-linecap round line 290 290 400 400" \
  -resize 120x120 -strip "PNG32:$out/icon_search_glass.png"

echo "theme pictures written to $out"
