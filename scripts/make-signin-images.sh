#!/bin/sh
# Draws the sign-in pictures into app/public/themes/img/ with ImageMagick: the three intro
# illustrations (yd1..yd3.png), their caption pictures (yd1_w..yd3_w.png), the app logo (logo.png),
# and of the intro's pictures a WebP copy each.
# Pictures are drawn at twice the size a phone shows them; captions use WenQuanYi Micro Hei.
# Usage: scripts/make-signin-images.sh   (needs `convert` and fonts-wqy-microhei)
set -eu
out="$(dirname "$0")/../app/public/themes/img"
mkdir -p "$out"
font=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc

green='#5dcf56'
dark_green='#3fa83a'
orange='#f7a534'
sky='#dff3fb'
pink='#ff8a9a'
yellow='#ffd84d'
blue='#5bb8f0'

# A soft round backdrop that every illustration stands on.
backdrop="fill $sky circle 360 430 360 110"

# Slide 1, learning English happily: a sun, clouds, a smiling child and a speech bubble "ABC".
convert -size 720x840 xc:none \
  -draw "$backdrop" \
  -fill "$yellow" -draw "circle 590 170 590 110" \
  -fill white -draw "roundrectangle 110 250 290 300 25 25" -draw "circle 170 250 170 210" -draw "circle 230 245 230 200" \
  -fill "$orange" -draw "roundrectangle 230 560 490 790 60 60" \
  -fill '#ffe0c2' -draw "circle 360 430 360 300" \
  -fill '#5a3b22' -draw "path 'M 232 420 C 232 300 488 300 488 420 C 450 350 280 350 232 420 Z'" \
  -fill '#333333' -draw "circle 315 440 315 455" -draw "circle 405 440 405 455" \
  -fill "$pink" -draw "circle 285 480 285 495" -draw "circle 435 480 435 495" \
  -fill none -stroke '#c0392b' -strokewidth 10 -draw "path 'M 320 500 Q 360 540 400 500'" -stroke none \
  -fill white -stroke "$green" -strokewidth 8 -draw "roundrectangle 440 200 660 330 40 40" \
  -draw "path 'M 480 326 L 470 380 L 530 326 Z'" -stroke none -fill white -draw "rectangle 482 318 526 332" \
  -font "$font" -pointsize 72 -fill "$green" -annotate +468+292 'ABC' \
  -strip "PNG32:$out/yd1.png"

# Slide 2, following the class: an open book with a star, a checklist of the day's work.
convert -size 720x840 xc:none \
  -draw "$backdrop" \
  -fill "$blue" -draw "path 'M 120 400 C 220 360 300 380 360 420 L 360 700 C 300 660 220 640 120 680 Z'" \
  -fill "$green" -draw "path 'M 600 400 C 500 360 420 380 360 420 L 360 700 C 420 660 500 640 600 680 Z'" \
  -fill white -draw "path 'M 150 420 C 230 392 300 405 345 440 L 345 670 C 300 640 230 630 150 655 Z'" \
  -draw "path 'M 570 420 C 490 392 420 405 375 440 L 375 670 C 420 640 490 630 570 655 Z'" \
  -fill none -stroke '#cfd8dc' -strokewidth 8 \
  -draw "line 185 480 310 490" -draw "line 185 530 310 540" -draw "line 185 580 310 590" \
  -draw "line 410 490 535 480" -draw "line 410 540 535 530" -draw "line 410 590 535 580" -stroke none \
  -fill "$yellow" -draw "polygon 360 120 392 205 482 208 410 262 436 350 360 298 284 350 310 262 238 208 328 205" \
  -fill white -stroke "$orange" -strokewidth 8 -draw "roundrectangle 500 110 660 320 24 24" -stroke none \
  -fill none -stroke "$green" -strokewidth 12 -draw "polyline 525 165 545 185 580 150" \
  -draw "polyline 525 235 545 255 580 220" -stroke '#cfd8dc' -strokewidth 10 \
  -draw "line 595 170 635 170" -draw "line 595 240 635 240" -stroke none \
  -strip "PNG32:$out/yd2.png"

# Slide 3, songs and animations: a screen with a play mark, musical notes around it.
convert -size 720x840 xc:none \
  -draw "$backdrop" \
  -fill "$orange" -draw "roundrectangle 150 280 570 600 48 48" \
  -fill white -draw "roundrectangle 180 310 540 570 30 30" \
  -fill "$green" -draw "polygon 320 370 320 510 440 440" \
  -fill "$orange" -draw "roundrectangle 300 600 420 640 10 10" -draw "roundrectangle 240 636 480 670 16 16" \
  -fill none -stroke "$dark_green" -strokewidth 8 -draw "line 280 280 220 200" -draw "line 440 280 500 200" -stroke none \
  -fill "$pink" -draw "circle 120 220 120 190" -draw "rectangle 142 90 152 220" \
  -draw "polygon 142 90 200 110 200 140 152 122" \
  -fill "$blue" -draw "circle 590 180 590 155" -draw "circle 660 160 660 135" \
  -draw "rectangle 607 70 615 180" -draw "rectangle 677 50 685 160" -draw "polygon 607 70 685 50 685 72 607 92" \
  -fill "$yellow" -draw "circle 110 640 110 615" -draw "rectangle 127 520 135 640" \
  -fill "$pink" -draw "circle 620 650 620 630" -draw "rectangle 634 560 641 650" \
  -strip "PNG32:$out/yd3.png"

# caption NAME TITLE LINE: a bold title in the app's green over a grey line, on a clear ground.
caption() {
  convert -size 640x170 xc:none -font "$font" -gravity north \
    -fill "$green" -stroke "$green" -strokewidth 2 -pointsize 58 -annotate +0+8 "$2" -stroke none \
    -fill '#7a8a7a' -pointsize 30 -annotate +0+110 "$3" \
    -strip "PNG32:$out/$1"
}
caption yd1_w.png '快乐学英语' '每天一点点，宝贝爱上英语'
caption yd2_w.png '班级学习 随时跟进' '每日学习、作业和通知一目了然'
caption yd3_w.png '儿歌动画 轻松玩' '动画、儿歌和韵律，游客也能看'

# The logo: a white speech bubble with "ABC" on a green rounded square.
convert -size 240x240 xc:none \
  -fill "$green" -draw "roundrectangle 0 0 239 239 52 52" \
  -fill white -draw "roundrectangle 36 50 204 160 44 44" -draw "polygon 70 150 60 196 112 156" \
  -font "$font" -pointsize 60 -fill "$green" -stroke "$green" -strokewidth 2 -gravity north -annotate +0+66 'ABC' \
  -stroke none -fill "$yellow" -draw "polygon 196 20 204 40 226 42 209 55 214 76 196 64 178 76 183 55 166 42 188 40" \
  -strip "PNG32:$out/logo.png"

# The intro's pictures as the app loads them: lossless WebP, a third to a half of the PNG's bytes.
for name in yd1 yd1_w yd2 yd2_w yd3 yd3_w; do
  convert "$out/$name.png" -define webp:lossless=true "$out/$name.webp"
done
