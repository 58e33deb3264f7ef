#!/bin/sh
# Draws the user centre's pictures into app/public/themes/img/: the default child picture, the
# change-picture badge, the about page's logo and the demo WeChat QR code (of our own demo address).
# Usage: scripts/make-user-images.sh   (needs `convert` and `qrencode`; apt-get install -y imagemagick qrencode)
set -eu
out="$(dirname "$0")/../app/public/themes/img"
mkdir -p "$out"
green='#5dcf56'

# The default child picture: a smiling face on a pale green disc.
convert -size 480x480 xc:none -fill '#e4f5e2' -draw "circle 240 240 240 4" \
  -fill '#ffd9b8' -draw "circle 240 262 240 122" \
  -fill '#6b4a33' -draw "path 'M 104 236 C 110 130 180 92 240 92 C 300 92 370 130 376 236 C 330 180 290 168 240 168 C 190 168 150 180 104 236 Z'" \
  -fill '#3b2a20' -draw "circle 196 262 196 280" -draw "circle 284 262 284 280" \
  -fill '#ffb3a7' -draw "circle 172 308 172 324" -draw "circle 308 308 308 324" \
  -fill none -stroke '#c0584a' -strokewidth 12 -draw "stroke-linecap round path 'M 206 322 Q 240 352 274 322'" \
  -resize 160x160 -strip "PNG32:$out/babyClass.png"

# The change-picture badge: a white camera on the accent green.
convert -size 240x240 xc:none -fill white -draw "circle 120 120 120 2" \
  -fill "$green" -draw "circle 120 120 120 14" \
  -fill white -draw "roundrectangle 62 86 178 166 14 14" -draw "roundrectangle 96 72 144 92 6 6" \
  -fill "$green" -draw "circle 120 126 120 100" -fill white -draw "circle 120 126 120 112" \
  -resize 60x60 -strip "PNG32:$out/d_changetx.png"

# The app's logo: a white Z and the name under it, on the accent green with rounded corners.
convert -size 480x480 xc:none -fill "$green" -draw "roundrectangle 0 0 479 479 104 104" \
  -fill none -stroke white -strokewidth 40 \
  -draw "stroke-linecap round stroke-linejoin round path 'M 150 110 L 330 110 L 150 290 L 330 290'" \
  -stroke none -fill white -font DejaVu-Sans-Bold -pointsize 64 -gravity south -annotate +0+48 'Zumilo' \
  -resize 192x192 -strip "PNG32:$out/dp_main_logo.png"

# The official account's QR code (demo address), dark green modules on white.
qrencode -t PNG -s 10 -m 2 -l M --foreground=2f6b2b -o "$out/wxcode.png" 'https://zumilo.kavanu.example/weixin'
convert "$out/wxcode.png" -resize 440x440 -strip "PNG8:$out/wxcode.png"
