#!/bin/sh
# Draws the pictures of the textbook, free-area and course-introduction screens into app/public/themes/img/
# with ImageMagick: the lock and play badges on covers, the video and audio badges of the free lists, the
# four tiles of the free area, and the experience page's sound picture, note icon and video poster.
# Small icons are drawn at four times their size and scaled down, for smooth edges.
# Usage: scripts/make-textbook-images.sh   (needs `convert`; apt-get install -y imagemagick fonts-wqy-microhei)
set -eu
out="$(dirname "$0")/../app/public/themes/img"
mkdir -p "$out"
font=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc

green='#5dcf56'
orange='#f7a534'
pink='#ff7f91'
blue='#4fb1ee'
purple='#9b7bea'
yellow='#ffd84d'

# badge NAME DRAW...: a 40x40 round dark badge that stays readable on any cover picture.
badge() {
  name=$1
  shift
  convert -size 160x160 xc:none -fill 'rgba(0,0,0,0.55)' -draw "circle 80 80 80 4" \
    "$@" -resize 40x40 -strip "PNG32:$out/$name"
}

# Locked: a white padlock.
badge lock.png \
  -fill none -stroke white -strokewidth 12 -draw "roundrectangle 56 30 104 100 24 24" \
  -stroke none -fill white -draw "roundrectangle 42 72 118 124 10 10" \
  -fill 'rgba(0,0,0,0.55)' -draw "circle 80 94 80 84" -draw "rectangle 76 96 84 112"

# A book that opens its pages: a play mark.
badge cover_play.png -fill white -draw "polygon 64 48 64 112 116 80"

# A video of the free area: a film camera.
badge free_video.png -fill white -draw "roundrectangle 34 56 100 104 8 8" -draw "polygon 98 80 128 60 128 100"

# A song or chant of the free area: a musical note.
badge free_audio.png -fill white -draw "ellipse 66 108 16 13 0 360" -draw "rectangle 74 40 84 108" \
  -draw "polygon 74 40 120 28 120 50 84 60"

# tile NAME COLOUR DRAW...: a 96x96 tile icon, white drawing on a round coloured ground.
tile() {
  name=$1 colour=$2
  shift 2
  convert -size 384x384 xc:none -fill "$colour" -draw "circle 192 192 192 12" \
    "$@" -resize 96x96 -strip "PNG32:$out/$name"
}

# 我的课本: an open book.
tile tile_books.png "$green" \
  -fill white -draw "path 'M 188 128 C 160 106 122 100 86 106 L 86 262 C 122 256 160 262 188 284 Z'" \
  -draw "path 'M 196 128 C 224 106 262 100 298 106 L 298 262 C 262 256 224 262 196 284 Z'" \
  -fill none -stroke "$green" -strokewidth 8 -draw "line 112 150 164 160" -draw "line 112 186 164 196" \
  -draw "line 220 160 272 150" -draw "line 220 196 272 186"

# 稚萌动画: a screen with a play mark.
tile tile_anime.png "$orange" \
  -fill white -draw "roundrectangle 88 110 296 258 22 22" -draw "roundrectangle 170 258 214 290 6 6" \
  -draw "roundrectangle 134 282 250 300 9 9" \
  -fill "$orange" -draw "polygon 172 144 172 224 236 184"

# 快乐歌曲: two joined notes.
tile tile_songs.png "$pink" \
  -fill white -draw "ellipse 136 262 34 26 0 360" -draw "ellipse 256 238 34 26 0 360" \
  -draw "rectangle 154 112 172 262" -draw "rectangle 274 88 292 238" \
  -draw "polygon 154 112 292 88 292 128 154 152"

# 嗨翻歌谣: a microphone.
tile tile_chants.png "$blue" \
  -fill white -draw "roundrectangle 152 82 232 220 40 40" \
  -fill none -stroke white -strokewidth 16 -draw "path 'M 122 182 C 122 262 262 262 262 182'" \
  -draw "line 192 250 192 296" -draw "stroke-linecap round line 150 302 234 302"

# The experience page's sound picture: notes over a soft stage.
convert -size 750x420 gradient:'#fff4d6-#ffe0ec' \
  -fill "$yellow" -draw "circle 620 90 620 40" \
  -fill white -draw "roundrectangle 70 300 680 380 40 40" \
  -fill "$pink" -draw "ellipse 250 250 40 32 0 360" -draw "rectangle 272 90 292 250" \
  -draw "polygon 272 90 360 70 360 110 292 130" \
  -fill "$purple" -draw "ellipse 430 230 36 28 0 360" -draw "ellipse 540 210 36 28 0 360" \
  -draw "rectangle 448 100 466 230" -draw "rectangle 558 80 576 210" -draw "polygon 448 100 576 80 576 116 448 136" \
  -fill "$blue" -draw "ellipse 130 200 26 20 0 360" -draw "rectangle 144 110 156 200" \
  -font "$font" -pointsize 40 -fill '#8a6d3b' -gravity south -annotate +0+58 '听一听 唱一唱' \
  -strip -quality 85 "$out/u10.png"

# The note icon of the experience players' control bars.
convert -size 128x128 xc:none -fill white -draw "ellipse 42 96 18 14 0 360" -draw "ellipse 98 84 18 14 0 360" \
  -draw "rectangle 52 24 62 96" -draw "rectangle 108 12 118 84" -draw "polygon 52 24 118 12 118 34 52 46" \
  -resize 32x32 -strip "PNG32:$out/media.png"

# The experience videos' poster: a 16:9 still with a play mark, nothing in the control bar's place.
convert -size 640x360 xc:'#5dcf56' \
  -fill 'rgba(255,255,255,0.18)' -draw "circle 100 300 100 180" -draw "circle 560 70 560 0" \
  -fill 'rgba(255,255,255,0.9)' -draw "circle 320 150 320 96" \
  -fill "$green" -draw "polygon 302 119 302 181 352 150" \
  -strip "PNG8:$out/video.png"

echo "textbook pictures written to $out"
