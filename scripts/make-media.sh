#!/usr/bin/env bash
# Makes the demo pictures, sound clips and video clips under server/media/ (the names that
# server/src/content/mediaCatalog.ts lists). The results are committed; run this only to remake them.
# Needs: espeak-ng, ffmpeg (libx264, libmp3lame), ImageMagick, fonts-wqy-microhei.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/server/media"
font="${MEDIA_FONT:-/usr/share/fonts/truetype/wqy/wqy-microhei.ttc}"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

for tool in espeak-ng ffmpeg convert; do
  command -v "$tool" >/dev/null || { echo "make-media: $tool is missing" >&2; exit 1; }
done
[ -f "$font" ] || { echo "make-media: font $font is missing (fonts-wqy-microhei)" >&2; exit 1; }
mkdir -p "$out/img" "$out/audio" "$out/video"

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# ---------------------------------------------------------------- pictures

# caption_card <width> <height> <colour from> <colour to> <big text> <small text> <output>
caption_card() {
  local w=$1 h=$2 from=$3 to=$4 big=$5 small=$6 dest=$7
  local big_size=$((h / 5)) small_size=$((h / 11))
  convert -size "${w}x${h}" "gradient:${from}-${to}" \
    -fill 'rgba(255,255,255,0.25)' -draw "circle $((w * 8 / 10)),$((h / 4)) $((w * 8 / 10 + h / 5)),$((h / 4))" \
    -fill 'rgba(255,255,255,0.18)' -draw "circle $((w / 8)),$((h * 8 / 10)) $((w / 8 + h / 4)),$((h * 8 / 10))" \
    -font "$font" -fill white -stroke 'rgba(0,0,0,0.25)' -strokewidth 1 \
    -pointsize "$big_size" -gravity center -annotate +0-$((h / 10)) "$big" \
    -stroke none -pointsize "$small_size" -annotate +0+$((h / 6)) "$small" \
    -quality 78 -strip "$dest"
}

caption_card 750 300 '#ff8a3d' '#ffcf4a' 'Kavanu 幼儿英语' 'Learn English with songs and stories' "$out/img/banner1.jpg"
caption_card 750 300 '#3bb4a1' '#9be15d' '快乐歌曲 Happy Songs' 'Sing along every day' "$out/img/banner2.jpg"
caption_card 750 300 '#5b7cfa' '#b98bff' 'Zumilo 免费资源' 'Animations · Songs · Chants' "$out/img/banner3.jpg"
caption_card 640 360 '#2f80ed' '#56ccf2' 'Kavanu' '点击播放 Tap to play' "$out/img/poster.jpg"

caption_card 400 300 '#f2994a' '#f2c94c' 'Level 1' 'Starter 入门' "$out/img/cover1.jpg"
caption_card 400 300 '#27ae60' '#6fcf97' 'Level 2' 'Explorer 探索' "$out/img/cover2.jpg"
caption_card 400 300 '#2d9cdb' '#56ccf2' 'Level 3' 'Reader 阅读' "$out/img/cover3.jpg"
caption_card 400 300 '#9b51e0' '#bb6bd9' 'Free Book' '免费体验' "$out/img/cover4.jpg"

# Units and books in the grids' landscape shape; free songs and chants in the squarer shape of audio lists.
caption_card 400 280 '#f2994a' '#f2c94c' 'Unit 1' 'Hello 问候' "$out/img/unit1.jpg"
caption_card 400 280 '#27ae60' '#6fcf97' 'Unit 2' 'Colours 颜色' "$out/img/unit2.jpg"
caption_card 400 280 '#2d9cdb' '#56ccf2' 'Unit 3' 'Numbers 数字' "$out/img/unit3.jpg"
caption_card 400 280 '#eb5757' '#f2994a' 'Hello!' 'Book 课本' "$out/img/book1.jpg"
caption_card 400 280 '#219653' '#f2c94c' 'Colours' 'Book 课本' "$out/img/book2.jpg"
caption_card 400 280 '#2f80ed' '#9b51e0' '1 2 3' 'Book 课本' "$out/img/book3.jpg"
caption_card 400 280 '#2f80ed' '#56ccf2' 'Hello!' '动画 Animation' "$out/img/anime1.jpg"
caption_card 400 280 '#e53935' '#fbc02d' 'Colours' '动画 Animation' "$out/img/anime2.jpg"
caption_card 400 280 '#00897b' '#8d6e63' 'Animals' '动画 Animation' "$out/img/anime3.jpg"
caption_card 400 340 '#ff7f91' '#ffb86c' 'ABC' '歌曲 Song' "$out/img/song1.jpg"
caption_card 400 340 '#9b7bea' '#ff7f91' 'Hello' '歌曲 Song' "$out/img/song2.jpg"
caption_card 400 340 '#4fb1ee' '#5dcf56' '1 2 3' '歌谣 Chant' "$out/img/chant1.jpg"
caption_card 400 340 '#f7a534' '#e53935' 'Colours' '歌谣 Chant' "$out/img/chant2.jpg"

# portrait <background> <hair colour> <output>: a smiling face
portrait() {
  convert -size 240x240 "xc:$1" \
    -fill "$2" -draw 'circle 120,112 120,24' \
    -fill '#ffd9b3' -draw 'circle 120,130 120,58' \
    -fill '#333333' -draw 'circle 94,120 94,110' -draw 'circle 146,120 146,110' \
    -fill none -stroke '#d9534f' -strokewidth 5 -draw 'arc 88,130 152,178 20,160' \
    -stroke none -fill 'rgba(255,120,120,0.5)' -draw 'circle 78,146 78,136' -draw 'circle 162,146 162,136' \
    -quality 80 -strip "$3"
}
portrait '#bde0fe' '#5a3825' "$out/img/child1.jpg"
portrait '#ffc8dd' '#2b2b2b' "$out/img/child2.jpg"

# page <colour> <word> <Chinese> <shape drawing> <output>: a textbook page
page() {
  convert -size 600x800 xc:'#fffaf0' \
    -fill "$1" -draw 'roundrectangle 30,30 570,120 24,24' \
    -font "$font" -fill white -pointsize 48 -gravity north -annotate +0+46 "$2" \
    -fill "$1" -draw "$4" \
    -fill '#444444' -pointsize 56 -gravity south -annotate +0+150 "$2" \
    -pointsize 40 -annotate +0+90 "$3" \
    -quality 75 -strip "$5"
}
page '#f2994a' 'Hello!' '你好！' 'circle 300,380 300,230' "$out/img/page1.jpg"
page '#27ae60' 'Red and Green' '红色和绿色' 'rectangle 120,260 290,500 rectangle 310,260 480,500' "$out/img/page2.jpg"
page '#2d9cdb' 'One, two, three' '一，二，三' 'circle 170,380 170,320 circle 300,380 300,320 circle 430,380 430,320' \
  "$out/img/page3.jpg"

# ---------------------------------------------------------------- speech

# say <text> <seconds> <output.wav> [pitch] [words per minute]: speech padded to an exact length;
# speech that does not fit fails the run rather than being cut off.
say() {
  espeak-ng -v en-us -s "${5:-135}" -p "${4:-50}" -w "$work/raw.wav" "$1"
  local spoken
  spoken=$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$work/raw.wav")
  if awk "BEGIN{exit !($spoken > $2 + 0.05)}"; then
    echo "make-media: \"$1\" takes ${spoken}s, more than its ${2}s" >&2
    exit 1
  fi
  ff -i "$work/raw.wav" -af "apad,atrim=0:$2" -ar 44100 -ac 1 "$3"
}

# join <output.wav> <inputs...>
join() {
  local dest=$1 args=() n=0
  shift
  for f in "$@"; do args+=(-i "$f"); n=$((n + 1)); done
  local labels=''
  for ((i = 0; i < n; i++)); do labels+="[$i:a]"; done
  ff "${args[@]}" -filter_complex "${labels}concat=n=$n:v=0:a=1" "$dest"
}

mp3() { ff -i "$1" -ar 22050 -ac 1 -c:a libmp3lame -b:a 48k -map_metadata -1 "$2"; }

say 'Hello! How are you? I am fine, thank you!' 5 "$work/hello.wav"
mp3 "$work/hello.wav" "$out/audio/hello.mp3"

say 'Red, yellow, blue and green. What colour do you see? I see red!' 6.5 "$work/colors.wav"
mp3 "$work/colors.wav" "$out/audio/colors.mp3"

# Counting chant over a soft drum on every half second.
say 'One, two, three, four, five. Once I caught a fish alive!' 7 "$work/chant.wav"
ff -i "$work/chant.wav" -f lavfi -i "aevalsrc='0.35*sin(2*PI*110*t)*exp(-18*mod(t,0.5))':s=44100:d=7" \
  -filter_complex '[0:a][1:a]amix=inputs=2:duration=first:normalize=0' "$work/chant-mix.wav"
mp3 "$work/chant-mix.wav" "$out/audio/counting-chant.mp3"

# The ABC song: each letter sung at the pitch of its note, over the melody played as soft sine tones.
abc=(
  'ay:262:0.5' 'bee:262:0.5' 'see:392:0.5' 'dee:392:0.5' 'ee:440:0.5' 'eff:440:0.5' 'jee:392:1.0'
  'aitch:349:0.5' 'eye:349:0.5' 'jay:330:0.5' 'kay:330:0.5'
  'ell:294:0.375' 'em:294:0.375' 'en:294:0.375' 'oh:294:0.375' 'pee:262:1.0'
)
notes=()
for i in "${!abc[@]}"; do
  IFS=: read -r word hz len <<<"${abc[$i]}"
  pitch=$(((hz - 200) * 99 / 260))
  say "$word" "$len" "$work/voice$i.wav" "$pitch" 260
  ff -i "$work/voice$i.wav" -f lavfi -i "sine=frequency=$hz:sample_rate=44100:duration=$len" \
    -filter_complex "[1:a]volume=0.12,afade=t=out:st=$(awk "BEGIN{print $len*0.7}"):d=$(awk "BEGIN{print $len*0.3}")[m];[0:a][m]amix=inputs=2:duration=first:normalize=0" \
    "$work/note$i.wav"
  notes+=("$work/note$i.wav")
done
join "$work/abc.wav" "${notes[@]}"
mp3 "$work/abc.wav" "$out/audio/abc-song.mp3"

# ---------------------------------------------------------------- video

# slide <background> <English> <Chinese> <drawing or ''> <output.png>: one 320x180 frame
slide() {
  local draw=(-fill 'rgba(255,255,255,0.9)')
  [ -n "$4" ] && draw+=(-draw "$4")
  convert -size 320x180 "xc:$1" "${draw[@]}" \
    -font "$font" -fill white -stroke 'rgba(0,0,0,0.35)' -strokewidth 1 -gravity south \
    -pointsize 30 -annotate +0+46 "$2" -stroke none -pointsize 20 -annotate +0+16 "$3" "$work/$5"
}

convert -size 24x24 xc:none -fill '#ff4d4f' -draw 'circle 12,12 12,2' "$work/ball.png"

# clip <output.mp4> <seconds per slide> <slide.png:speech>...: slides with speech, a ball that crosses
# the frame and a seconds counter, so that a seek shows at once where the clip is.
clip() {
  local dest=$1 len=$2 inputs=() audio=() n=0
  shift 2
  for pair in "$@"; do
    local png=${pair%%:*} words=${pair#*:}
    say "$words" "$len" "$work/seg$n.wav"
    inputs+=(-loop 1 -framerate 25 -t "$len" -i "$work/$png")
    audio+=("$work/seg$n.wav")
    n=$((n + 1))
  done
  join "$work/track.wav" "${audio[@]}"
  local total labels=''
  total=$(awk "BEGIN{print $len*$n}")
  for ((i = 0; i < n; i++)); do labels+="[$i:v]"; done
  ff "${inputs[@]}" -i "$work/ball.png" -i "$work/track.wav" -filter_complex \
    "${labels}concat=n=$n:v=1:a=0,format=yuv420p[bg];[bg][$n:v]overlay=x='(W-w)*t/$total':y=6[v1];[v1]drawtext=fontfile=$font:text='%{eif\:t\:d} s':x=w-tw-8:y=8:fontsize=14:fontcolor=white:box=1:boxcolor=black@0.35:boxborderw=3[v]" \
    -map '[v]' -map "$((n + 1)):a" -t "$total" \
    -c:v libx264 -profile:v baseline -level 3.0 -preset slow -crf 30 -g 25 -pix_fmt yuv420p -r 25 \
    -c:a aac -b:a 48k -ar 44100 -ac 1 -movflags +faststart -map_metadata -1 "$dest"
}

slide '#f2994a' 'Hello!' '你好！' 'circle 160,60 160,24' hello1.png
slide '#2d9cdb' 'How are you?' '你好吗？' 'circle 120,60 120,30 circle 200,60 200,30' hello2.png
clip "$out/video/hello.mp4" 3 'hello1.png:Hello!' 'hello2.png:How are you?'

slide '#e53935' 'Red' '红色' 'circle 160,62 160,28' red.png
slide '#fbc02d' 'Yellow' '黄色' 'circle 160,62 160,28' yellow.png
slide '#1e88e5' 'Blue' '蓝色' 'circle 160,62 160,28' blue.png
slide '#43a047' 'Green' '绿色' 'circle 160,62 160,28' green.png
clip "$out/video/colors.mp4" 1.5 'red.png:Red.' 'yellow.png:Yellow.' 'blue.png:Blue.' 'green.png:Green.'

slide '#8d6e63' 'A cat' '猫' 'circle 160,64 160,32 polygon 134,44 140,12 156,34 polygon 186,44 180,12 164,34' cat.png
slide '#6d4c41' 'A dog' '狗' 'circle 160,64 160,32 ellipse 126,60 10,24 0,360 ellipse 194,60 10,24 0,360' dog.png
slide '#00897b' 'A bird' '鸟' 'ellipse 160,66 40,26 0,360 polygon 198,60 222,66 198,72' bird.png
slide '#3949ab' 'A fish' '鱼' 'ellipse 150,66 44,24 0,360 polygon 190,66 222,44 222,88' fish.png
clip "$out/video/animals.mp4" 1.75 'cat.png:A cat.' 'dog.png:A dog.' 'bird.png:A bird.' 'fish.png:A fish.'

du -ch "$out" | tail -1
