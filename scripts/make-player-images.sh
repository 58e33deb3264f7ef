#!/bin/sh
# Draws the player's pictures into app/public/themes/img/ with ImageMagick: the play and pause buttons
# and the loop toggle (off and on). Drawn at four times their size and scaled down, for smooth edges.
# Usage: scripts/make-player-images.sh   (needs `convert`; apt-get install -y imagemagick)
set -eu
out="$(dirname "$0")/../app/public/themes/img"
mkdir -p "$out"

green='#5dcf56'
grey='#a3a3a3'

# A green disc with a thin white rim, and a white mark inside.
button() {
  name=$1
  shift
  convert -size 384x384 xc:none -fill "$green" -stroke white -strokewidth 10 -draw "circle 192 192 192 14" \
    -fill white -stroke none "$@" -resize 96x96 -strip "PNG32:$out/$name"
}

button playPlay.png -draw "path 'M 150 112 L 280 192 L 150 272 Z'"
button playPause.png -draw "roundrectangle 128 110 170 274 12 12" -draw "roundrectangle 214 110 256 274 12 12"

# Two arrows chasing each other round a rounded rectangle: repeat.
loop_icon() {
  name=$1 colour=$2
  convert -size 384x384 xc:none \
    \( -size 384x384 xc:none -fill none -stroke "$colour" -strokewidth 30 -draw "stroke-linecap round \
      path 'M 96 200 L 96 168 Q 96 118 146 118 L 270 118 M 288 184 L 288 216 Q 288 266 238 266 L 114 266'" \) \
    -composite \
    \( -size 384x384 xc:none -fill "$colour" -stroke none \
      -draw "path 'M 262 74 L 322 118 L 262 162 Z M 122 222 L 62 266 L 122 310 Z'" \) \
    -composite -resize 88x88 -strip "PNG32:$out/$name"
}

loop_icon video_loop.png "$grey"
loop_icon video_loop_click.png "$green"

echo "player pictures written to $out"
