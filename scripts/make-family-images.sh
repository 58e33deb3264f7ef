#!/bin/sh
# Draws the family screens' pictures into app/public/themes/img/ with ImageMagick: the default child
# picture, the join tile icon, the chooser's ticks, the class page's entry icons and the new-notice mark.
# Each is drawn at four times its size and scaled down, for smooth edges.
# Usage: scripts/make-family-images.sh   (needs `convert` and fonts-wqy-microhei; CONVERT= picks another)
set -eu
out="$(dirname "$0")/../app/public/themes/img"
mkdir -p "$out"
im=${CONVERT:-convert}
green='#5dcf56'
font=$(fc-match -f '%{file}' 'WenQuanYi Micro Hei')

# The default child: a smiling face with a tuft of hair on a pale green disc.
$im -size 480x480 xc:none \
  -fill '#e3f5e1' -draw "circle 240 240 240 0" \
  -fill '#ffd9b8' -draw "circle 240 262 240 120" \
  -fill '#6b4a35' -draw "path 'M 112 236 C 110 150 170 104 240 104 C 310 104 370 150 368 236 C 340 190 300 172 240 176 C 180 172 140 190 112 236 Z'" \
  -fill '#3d2b20' -draw "circle 190 262 190 276" -draw "circle 290 262 290 276" \
  -fill '#ff9d8a' -draw "ellipse 160 306 22 14 0 360" -draw "ellipse 320 306 22 14 0 360" \
  -fill none -stroke '#3d2b20' -strokewidth 12 -draw "stroke-linecap round path 'M 206 318 Q 240 348 274 318'" \
  -resize 120x120 -strip "PNG32:$out/default_baby.png"

# Join a class: a school house with a plus badge, in the app's green.
$im -size 448x448 xc:none \
  -fill '#eaf8e9' -draw "circle 224 224 224 4" \
  -fill "$green" -draw "polygon 96 200 224 104 352 200" \
  -draw "roundrectangle 120 196 328 336 10 10" \
  -fill white -draw "roundrectangle 200 252 248 336 6 6" \
  -draw "rectangle 146 224 184 262" -draw "rectangle 264 224 302 262" \
  -fill '#ff9f1a' -stroke white -strokewidth 14 -draw "circle 334 330 334 262" \
  -stroke white -strokewidth 16 -draw "line 334 296 334 364" -draw "line 300 330 368 330" \
  -resize 112x112 -strip "PNG32:$out/join_class.png"

# The chooser's ticks: a green disc with a white check, and an empty grey ring.
$im -size 192x192 xc:none -fill "$green" -draw "circle 96 96 96 8" \
  -fill none -stroke white -strokewidth 18 \
  -draw "stroke-linecap round stroke-linejoin round path 'M 54 98 L 84 128 L 140 70'" \
  -resize 48x48 -strip "PNG32:$out/tick_on.png"
$im -size 192x192 xc:none -fill white -stroke '#c8c9cc' -strokewidth 10 -draw "circle 96 96 96 12" \
  -resize 48x48 -strip "PNG32:$out/tick_off.png"

# Class page entries: a rounded tile of its own colour with a white line drawing.
entry() {
  name=$1 colour=$2
  shift 2
  $im -size 256x256 xc:none -fill "$colour" -draw "roundrectangle 0 0 255 255 64 64" \
    -fill none -stroke white -strokewidth 14 "$@" \
    -resize 80x80 -strip "PNG32:$out/$name"
}
entry class_book.png '#4fa7f5' \
  -draw "path 'M 128 78 C 108 64 80 60 54 64 L 54 184 C 80 180 108 184 128 198 Z'" \
  -draw "path 'M 128 78 C 148 64 176 60 202 64 L 202 184 C 176 180 148 184 128 198 Z'"
entry class_study.png "$green" \
  -draw "circle 128 128 128 58" -fill white -stroke none -draw "path 'M 110 96 L 162 128 L 110 160 Z'"
entry class_work.png '#ff9f1a' \
  -draw "roundrectangle 70 52 186 204 14 14" -draw "line 96 98 160 98" -draw "line 96 130 160 130" \
  -draw "stroke-linecap round stroke-linejoin round path 'M 96 164 L 114 180 L 150 150'"
entry class_notice.png '#f56c6c' \
  -draw "path 'M 80 168 L 80 124 C 80 92 100 70 128 70 C 156 70 176 92 176 124 L 176 168 Z'" \
  -draw "line 66 170 190 170" -fill white -stroke none -draw "circle 128 194 128 180"

# The new-notice mark: a red corner ribbon with "新" for a card's top left corner.
$im -size 192x192 xc:none -fill '#ee0a24' -draw "polygon 0 0 120 0 0 120" \
  -fill white -font "$font" -pointsize 52 -annotate -45x-45+16+86 '新' \
  -resize 48x48 -strip "PNG32:$out/notice_new.png"

echo "family pictures written to $out"
