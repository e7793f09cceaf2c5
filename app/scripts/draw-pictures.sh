#!/usr/bin/env bash
# Redraws every picture under app/public/static with ImageMagick drawing primitives.
# The PNG files are committed; this script is only needed to change or redraw them.
#
#   apt-get install -y imagemagick      # or any ImageMagick 6/7
#   bash app/scripts/draw-pictures.sh
#
# Optional: OUT=/some/dir bash app/scripts/draw-pictures.sh   (draw somewhere else)
set -euo pipefail

HERE=$(cd "$(dirname "$0")" && pwd)
OUT=${OUT:-"$HERE/../public/static"}

if command -v magick >/dev/null 2>&1; then
  IM=(magick)
elif [ -x /usr/bin/convert ]; then
  IM=(/usr/bin/convert)
else
  IM=(convert)
fi

# Palette
B='#1677FF'     # brand blue
BL='#E8F1FF'    # light blue wash
BM='#A6C8FF'    # mid blue
G9='#999999'
GC='#CCCCCC'
G3='#333333'
W='#FFFFFF'
ORANGE='#FF8F1F'
GREEN='#00B578'
PURPLE='#7B61FF'
RED='#E8383D'
WECHAT='#09BB07'

ROUND='stroke-linecap round stroke-linejoin round'

# save REL WxH ARGS... : transparent canvas, drawing arguments, optimised PNG
save() {
  local rel=$1 size=$2
  shift 2
  local file="$OUT/$rel"
  mkdir -p "$(dirname "$file")"
  "${IM[@]}" -size "$size" xc:none "$@" \
    -strip -define png:compression-level=9 -define png:compression-filter=5 \
    -define png:exclude-chunks=date,time,bKGD "PNG32:$file"
}

# star CX CY R r : polygon points of a five-pointed star
star() {
  awk -v cx="$1" -v cy="$2" -v R="$3" -v r="$4" 'BEGIN {
    pi = atan2(0, -1); s = ""
    for (k = 0; k < 10; k++) {
      a = -pi / 2 + k * pi / 5; d = (k % 2) ? r : R
      s = s sprintf("%.2f,%.2f ", cx + d * cos(a), cy + d * sin(a))
    }
    print "polygon " s
  }'
}

# qr X Y SIZE COLOUR : a small QR-like block (11x11 modules, three finder marks)
qr() {
  awk -v x="$1" -v y="$2" -v s="$3" -v c="$4" 'BEGIN {
    n = 11; m = s / n
    rows[0] = "....1.1...."; rows[1] = ".....11...."; rows[2] = "....11....."
    rows[3] = "....1.1...."; rows[4] = "1.11.1.11.1"; rows[5] = ".1..111..1."
    rows[6] = "11.1..1.11."; rows[7] = "....11.1..1"; rows[8] = "....1.111.1"
    rows[9] = ".....1..11."; rows[10] = "....11.1.11"
    out = sprintf("fill \"%s\" stroke none ", c)
    for (j = 0; j < n; j++) for (i = 0; i < n; i++)
      if (substr(rows[j], i + 1, 1) == "1")
        out = out sprintf("rectangle %.2f,%.2f %.2f,%.2f ", x + i * m, y + j * m, x + (i + 1) * m - 0.01, y + (j + 1) * m - 0.01)
    split("0 0,8 0,0 8", f, ",")
    for (k = 1; k <= 3; k++) {
      split(f[k], p, " "); fx = x + p[1] * m; fy = y + p[2] * m; w = m * 0.6
      out = out sprintf("fill none stroke \"%s\" stroke-width %.2f rectangle %.2f,%.2f %.2f,%.2f ", c, w, fx + w / 2, fy + w / 2, fx + 3 * m - w / 2, fy + 3 * m - w / 2)
      out = out sprintf("fill \"%s\" stroke none rectangle %.2f,%.2f %.2f,%.2f ", c, fx + m * 0.95, fy + m * 0.95, fx + m * 2.05, fy + m * 2.05)
    }
    print out
  }'
}

# rmark X Y SCALE STROKE COLOUR : the rounded "R" letter (drawn in a 100x100 box)
rmark() {
  echo "push graphic-context fill none stroke '$5' stroke-width $4 $ROUND" \
    "translate $1,$2 scale $3,$3" \
    "path 'M32,22 L32,78 M32,22 L52,22 C66,22 72,30 72,38 C72,47 66,54 52,54 L32,54 M50,54 L70,78'" \
    "pop graphic-context"
}

# ---------------------------------------------------------------- eyes (72x72)
eye_open() {
  echo "fill none stroke '$1' stroke-width 5 $ROUND" \
    "path 'M8,36 C20,18 52,18 64,36 C52,54 20,54 8,36 Z'" \
    "fill '$1' stroke none circle 36,36 36,44.5"
}
draw_eyes() {
  local name=$1 col=$2
  save "$name" 72x72 -draw "$(eye_open "$col")"
}
draw_eye_hidden() {
  local name=$1 col=$2
  save "$name" 72x72 -draw "$(eye_open "$col")" \
    \( -size 72x72 xc:none -draw "fill none stroke black stroke-width 13 $ROUND line 15,13 57,59" \) \
    -compose DstOut -composite -compose Over \
    -draw "fill none stroke '$col' stroke-width 5 $ROUND line 15,13 57,59"
}
draw_eyes eye_show.png "$G9"
draw_eye_hidden eye_hide.png "$G9"
draw_eyes login_show.png "$GC"
draw_eye_hidden login_hide.png "$GC"
draw_eyes eag.png "$W"          # white variant for the blue earnings card
draw_eye_hidden eag_hide.png "$W"

# ---------------------------------------------------------------- plus marks
save add.png 72x72 -draw "fill '$B' circle 36,36 36,2
  fill none stroke '$W' stroke-width 6 $ROUND line 22,36 50,36 line 36,22 36,50"
save add_w.png 72x72 -draw "fill none stroke '$W' stroke-width 6 $ROUND line 14,36 58,36 line 36,14 36,58"

# ---------------------------------------------------------------- tab bar (81x81)
tab_home() {
  echo "fill '$2' stroke none path 'M21,33 L40.5,16 L60,33 L60,64 Q60,68 56,68 L25,68 Q21,68 21,64 Z'" \
    "fill none stroke '$1' stroke-width 5 $ROUND" \
    "path 'M12,38 L40.5,13 L69,38'" \
    "path 'M21,32 L21,64 Q21,68 25,68 L56,68 Q60,68 60,64 L60,32'" \
    "path 'M34,68 L34,52 L47,52 L47,68'"
}
tab_msg() {
  echo "fill '$2' stroke '$1' stroke-width 5 $ROUND" \
    "path 'M19,15 L62,15 Q69,15 69,22 L69,51 Q69,58 62,58 L35,58 L22,68 L24,58 L19,58 Q12,58 12,51 L12,22 Q12,15 19,15 Z'" \
    "fill '$1' stroke none circle 27.5,36.5 27.5,40 circle 40.5,36.5 40.5,40 circle 53.5,36.5 53.5,40"
}
tab_my() {
  echo "fill '$2' stroke '$1' stroke-width 5 $ROUND" \
    "circle 40.5,26 40.5,39" \
    "path 'M14,69 Q14,47 40.5,47 Q67,47 67,69 Z'"
}
tab_points() {
  echo "fill '$2' stroke '$1' stroke-width 5 $ROUND circle 40.5,40.5 40.5,12.5" \
    "fill '$1' stroke '$1' stroke-width 2 $ROUND $(star 40.5 42 15 6.5)"
}
for t in home msg my points; do
  save "tabbar/$t.png" 81x81 -draw "$(tab_$t "$G9" none)"
done
save tabbar/home_active.png 81x81 -draw "$(tab_home "$B" '#1677FF33')"
save tabbar/msg.active.png 81x81 -draw "$(tab_msg "$B" '#1677FF33')"
save tabbar/my_active.png 81x81 -draw "$(tab_my "$B" '#1677FF33')"
save tabbar/points_active.png 81x81 -draw "$(tab_points "$B" '#1677FF33')"

# ---------------------------------------------------------------- logos
save home/app_logo.png 192x192 -draw "fill '$B' roundrectangle 0,0 191,191 44,44 $(rmark 10 10 1.72 12 "$W")"
save home/add_logo.png 120x120 -draw "fill '$B' roundrectangle 0,0 119,119 28,28 $(rmark 6 6 1.08 12 "$W")"
# white mark with the letter cut out, followed by the name, for the blue title bar
save home/top_logo.png 180x60 \
  -draw "fill '$W' roundrectangle 6,8 50,52 11,11" \
  \( -size 180x60 xc:none -draw "$(rmark 6 8 0.44 11 black)" \) \
  -compose DstOut -composite -compose Over \
  -font DejaVu-Sans-Bold -pointsize 27 -fill "$W" -gravity NorthWest -annotate +60+12 'Ravelo' -gravity None

# ---------------------------------------------------------------- payment channel marks (96x96)
save qr_icon1.png 96x96 \
  -draw "fill '$RED' polygon 0,0 60,0 36,96 0,96 fill '#1F5BD8' polygon 60,0 96,0 96,96 36,96" \
  \( -size 96x96 xc:none -draw "fill black circle 48,48 48,2" \) -compose DstIn -composite -compose Over \
  -draw "fill none stroke '$W' stroke-width 5.5 $ROUND
    line 36,30 48,46 line 60,30 48,46 line 48,46 48,68 line 37,50 59,50 line 37,59 59,59"
save qr_icon2.png 96x96 -draw "fill '$ORANGE' circle 48,48 48,2 $(qr 25 25 46 "$W")"
save qr_icon3.png 96x96 -draw "fill '$B' circle 48,48 48,2
  fill none stroke '$W' stroke-width 5.5 $ROUND
  line 28,31 68,31 line 48,21 48,43
  path 'M32,45 L63,45 Q56,64 32,75'
  path 'M39,55 Q50,68 68,74'"
save qr_icon4.png 96x96 -draw "fill '$WECHAT' circle 48,48 48,2
  fill '$W' stroke none
  ellipse 40,40 22,18 0,360
  polygon 26,50 22,62 36,55
  fill '$W' stroke '$WECHAT' stroke-width 3
  ellipse 59,58 18,15 0,360
  fill '$W' stroke none polygon 68,68 74,78 62,71
  ellipse 59,58 16.5,13.5 0,360
  fill '$WECHAT' circle 33,35 33,38 circle 47,35 47,38 circle 53,55 53,57.5 circle 65,55 65,57.5"

# ---------------------------------------------------------------- small glyphs (72x72)
save Navigation.png 72x72 -draw "fill '$B' stroke '$B' stroke-width 5 $ROUND polygon 60,12 12,31 33,39 41,60"
save group.png 72x72 -draw "fill none stroke '$B' stroke-width 4.5 $ROUND
  circle 28,26 28,36
  path 'M10,60 Q10,43 28,43 Q46,43 46,60'
  path 'M45,16.5 A9,9 0 1 1 45,35.5'
  path 'M52,43 Q62,45 62,60'"
save info.png 72x72 -draw "fill none stroke '$B' stroke-width 4.5 circle 36,36 36,6
  fill '$B' stroke none circle 36,23 36,26.5
  fill none stroke '$B' stroke-width 5 $ROUND line 36,33 36,51"

# ---------------------------------------------------------------- message types (96x96)
save msg/business.png 96x96 -draw "fill '$B' circle 48,48 48,2
  fill '$W' roundrectangle 28,50 37,68 2,2 roundrectangle 43.5,39 52.5,68 2,2 roundrectangle 59,28 68,68 2,2"
save msg/money.png 96x96 -draw "fill '$ORANGE' circle 48,48 48,2
  fill none stroke '$W' stroke-width 4 circle 48,48 48,24
  stroke-width 4.5 $ROUND line 39,36 48,48 line 57,36 48,48 line 48,48 48,62 line 40,51 56,51 line 40,57.5 56,57.5"
save msg/succ.png 96x96 -draw "fill '$GREEN' circle 48,48 48,2
  fill none stroke '$W' stroke-width 7 $ROUND path 'M29,49 L42,62 L67,36'"
save msg/system.png 96x96 -draw "fill '$PURPLE' circle 48,48 48,2
  fill '$W' stroke none path 'M32,61 L32,47 Q32,31 48,31 Q64,31 64,47 L64,61 Z'
  circle 48,29 48,33.5 circle 48,67 48,72
  fill none stroke '$W' stroke-width 5 $ROUND line 27,62 69,62"

# ---------------------------------------------------------------- "my" menu glyphs (72x72)
L="fill none stroke '$B' stroke-width 4.5 $ROUND"
save my/management.png 72x72 -draw "$L roundrectangle 12,12 32,32 4,4 roundrectangle 40,12 60,32 4,4
  roundrectangle 12,40 32,60 4,4 circle 50,50 50,60"
save my/news.png 72x72 -draw "$L roundrectangle 10,17 62,55 6,6 path 'M13,21 L36,39 L59,21'"
save my/order.png 72x72 -draw "$L roundrectangle 15,14 57,63 6,6" \
  \( -size 72x72 xc:none -draw "fill black rectangle 24,6 48,21" \) -compose DstOut -composite -compose Over \
  -draw "$L roundrectangle 27,9 45,19 3,3 line 25,33 47,33 line 25,43 47,43 line 25,53 38,53"
save my/outlet.png 72x72 -draw "$L path 'M10,29 L17,12 L55,12 L62,29 Z' line 29,12 27.5,29 line 43,12 44.5,29
  path 'M16,33 L16,61 L56,61 L56,33' path 'M30,61 L30,47 L42,47 L42,61'"
save my/points.png 72x72 -draw "$L circle 36,36 36,10 fill '$B' stroke-width 2 $(star 36 37.5 14 6)"
save my/service.png 72x72 -draw "$L path 'M14,40 L14,35 A22,22 0 0 1 58,35 L58,40'
  fill '$B' stroke none roundrectangle 9,36 22,56 5,5 roundrectangle 50,36 63,56 5,5
  $L path 'M57,55 Q57,64 45,64 L41,64' fill '$B' stroke none circle 38,64 38,68"
save my/set.png 72x72 \
  -draw "fill '$B' stroke none
    push graphic-context translate 36,36 roundrectangle -5,-28 5,28 2,2 pop graphic-context
    push graphic-context translate 36,36 rotate 45 roundrectangle -5,-28 5,28 2,2 pop graphic-context
    push graphic-context translate 36,36 rotate 90 roundrectangle -5,-28 5,28 2,2 pop graphic-context
    push graphic-context translate 36,36 rotate 135 roundrectangle -5,-28 5,28 2,2 pop graphic-context
    circle 36,36 36,14" \
  \( -size 72x72 xc:none -draw "fill black circle 36,36 36,25" \) -compose DstOut -composite -compose Over \
  -draw "fill none stroke '$B' stroke-width 4.5 circle 36,36 36,44"
save my/statement.png 72x72 -draw "$L path 'M18,10 L44,10 L56,22 L56,62 L18,62 Z' path 'M44,10 L44,22 L56,22'
  line 26,34 48,34 line 26,43 48,43 line 26,52 40,52"
save my/toTop.png 96x96 -draw "fill '$W' stroke '#E5E5E5' stroke-width 2 circle 48,48 48,4
  fill none stroke '$B' stroke-width 5 $ROUND line 33,28 63,28 path 'M36,51 L48,39 L60,51' line 48,40 48,70"

# default avatar (180x180), cut to a circle
save my/portrait.png 180x180 \
  -draw "fill '$BL' circle 90,90 90,0
    fill '$BM' circle 90,72 90,106
    path 'M22,180 Q22,118 90,118 Q158,118 158,180 Z'" \
  \( -size 180x180 xc:none -draw "fill black circle 90,90 90,0" \) -compose DstIn -composite

# friendly login illustration (300x300)
save my/me.png 300x300 -draw "fill '$BL' circle 150,150 150,10
  fill '#CFE0FF' circle 58,78 58,88 circle 262,196 262,202
  fill '#1677FF66' circle 238,62 238,69
  fill none stroke '$BM' stroke-width 4 $ROUND line 40,152 40,168 line 32,160 48,160
  fill '$B' stroke none path 'M52,300 L52,250 Q52,170 110,165 Q168,170 168,250 L168,300 Z'
  fill '$W' polygon 98,166 110,184 122,166
  fill '#FFD8BF' circle 110,124 110,154
  fill '#3A4A63' path 'M80,122 Q79,92 110,92 Q141,92 140,122 Q130,106 110,106 Q90,106 80,122 Z'
  fill '$G3' circle 100,128 100,131.5 circle 120,128 120,131.5
  fill none stroke '$G3' stroke-width 3 $ROUND path 'M100,140 Q110,148 120,140'
  fill '#FF9FA0' stroke none circle 92,140 92,143 circle 128,140 128,143
  fill '$W' stroke '$B' stroke-width 5 roundrectangle 160,70 236,222 14,14
  fill '$BL' stroke none roundrectangle 170,84 226,196 6,6
  fill '$B' roundrectangle 186,62 210,66 2,2
  fill '$B' circle 198,209 198,213
  fill none stroke '$B' stroke-width 5 $ROUND path 'M187,138 L187,128 A11,11 0 0 1 209,128 L209,138'
  fill '$B' stroke none roundrectangle 180,136 216,166 5,5
  fill '$W' circle 198,149 198,153.5 rectangle 196.5,150 199.5,159
  fill '#FFD8BF' circle 162,196 162,207" \
  \( -size 300x300 xc:none -draw "fill black circle 150,150 150,10" \) -compose DstIn -composite

# ---------------------------------------------------------------- identity card (600x380)
card_base() {
  echo "fill '#F4F8FF' stroke '#D6E4FF' stroke-width 3 roundrectangle 8,8 591,371 28,28" \
    "fill none stroke '#E3ECFB' stroke-width 2 path 'M10,318 C160,276 320,360 590,300'" \
    "path 'M10,338 C180,300 330,378 590,324'"
}
save my/card_front.png 600x380 -draw "$(card_base)
  fill '#D9DEE7' stroke none
  roundrectangle 50,66 110,82 8,8 roundrectangle 50,112 110,128 8,8
  roundrectangle 50,158 110,174 8,8 roundrectangle 50,204 110,220 8,8
  fill '#C7D8F5' roundrectangle 130,66 260,82 8,8 roundrectangle 130,112 230,128 8,8
  roundrectangle 130,158 340,174 8,8 roundrectangle 130,204 310,220 8,8
  fill '#D9DEE7' roundrectangle 50,282 110,298 8,8
  fill '#B9C6DA' roundrectangle 130,280 450,300 10,10
  fill '#E3EDFF' stroke '#C7D8F5' stroke-width 2 roundrectangle 396,56 552,246 14,14
  fill '$BM' stroke none circle 474,126 474,160
  path 'M412,245 Q412,176 474,176 Q536,176 536,245 Z'"
save my/card_rear.png 600x380 -draw "$(card_base)
  fill '#E3EDFF' stroke '$BM' stroke-width 3 circle 104,104 104,56
  fill none stroke '$BM' stroke-width 2 circle 104,104 104,66
  fill '$B' stroke none $(star 104 107 26 11)
  fill '#B9C6DA' roundrectangle 180,78 470,100 11,11
  fill '#D9DEE7' roundrectangle 180,114 400,130 8,8
  roundrectangle 120,218 190,234 8,8 roundrectangle 120,262 190,278 8,8
  fill '#C7D8F5' roundrectangle 210,218 460,234 8,8 roundrectangle 210,262 420,278 8,8"

# ---------------------------------------------------------------- empty state (600x400)
save common/empty.png 600x400 -draw "fill '#F2F4F7' ellipse 300,332 190,22 0,360
  fill '#EEF2F7' stroke '#DCE3EC' stroke-width 2 stroke-linejoin round polygon 252,166 432,166 452,118 272,118
  fill '#C9D2DE' stroke none polygon 190,192 252,166 432,166 370,192
  fill '#E9EEF5' stroke '#DCE3EC' stroke-width 2 polygon 190,192 370,192 370,322 190,322
  fill '#D9E0EA' polygon 370,192 432,166 432,294 370,322
  fill '#F6F8FB' polygon 190,192 252,166 206,138 142,166
  fill '#E3E8F0' polygon 370,192 432,166 474,200 412,228
  fill '#1677FF' stroke none roundrectangle 256,230 304,240 5,5
  fill '$BM' roundrectangle 256,252 284,262 5,5
  fill '#1677FF55' circle 152,96 152,104 circle 478,272 478,278
  fill '#D6E4FF' circle 500,110 500,122 circle 112,262 112,268
  fill none stroke '$BM' stroke-width 4 $ROUND line 330,56 330,80 line 318,68 342,68
  line 210,72 210,88 line 202,80 218,80 line 520,176 520,190 line 513,183 527,183"

# ---------------------------------------------------------------- points marks (60x60)
save points/a.png 60x60 -draw "fill '$ORANGE' circle 30,30 30,2
  fill none stroke '$W' stroke-width 5 $ROUND line 30,44 30,17 path 'M20,27 L30,17 L40,27'"
save points/u.png 60x60 -draw "fill '$B' circle 30,30 30,2
  fill none stroke '$W' stroke-width 5 $ROUND line 30,16 30,43 path 'M20,33 L30,43 L40,33'"

# ---------------------------------------------------------------- home grid (96x96)
save home/home_tab_1.png 96x96 -draw "fill '$B' roundrectangle 0,0 95,95 26,26
  fill none stroke '$W' stroke-width 5 $ROUND
  path 'M22,42 L28,24 L68,24 L74,42 Z' line 41,24 40,42 line 55,24 56,42
  path 'M28,47 L28,74 L68,74 L68,47' path 'M42,74 L42,60 L54,60 L54,74'"
save home/home_tab_2.png 96x96 -draw "fill '$ORANGE' roundrectangle 0,0 95,95 26,26
  fill none stroke '$W' stroke-width 5 $ROUND
  path 'M61,25 A9,9 0 1 1 61,43' path 'M66,51 Q78,53 78,70'
  fill '$ORANGE' circle 42,36 42,47
  path 'M20,72 Q20,53 42,53 Q64,53 64,72 Z'"
save home/home_tab_3.png 96x96 -draw "fill '$GREEN' roundrectangle 0,0 95,95 26,26
  fill none stroke '$W' stroke-width 5 $ROUND roundrectangle 30,16 66,80 7,7
  fill '$W' stroke none roundrectangle 37,24 59,42 3,3
  circle 39,52 39,54.5 circle 48,52 48,54.5 circle 57,52 57,54.5
  circle 39,61 39,63.5 circle 48,61 48,63.5 circle 57,61 57,63.5
  roundrectangle 37,69 59,73 2,2"
save home/home_tab_4.png 96x96 -draw "fill '$PURPLE' roundrectangle 0,0 95,95 26,26
  fill '$W' stroke none path 'M48,28.95 A22,22 0 0 1 48,67.05 A22,22 0 0 1 48,28.95 Z'
  fill none stroke '$W' stroke-width 5 circle 37,48 37,70 circle 59,48 59,70
  fill '$PURPLE' stroke none path 'M48,58 C42,53 40,50 41,46 C42,42 46.5,41.5 48,45 C49.5,41.5 54,42 55,46 C56,50 54,53 48,58 Z'"

# ---------------------------------------------------------------- devices (120x120)
save home/apparatus_sl.png 120x120 -draw "fill '#EEF1F6' ellipse 60,108 40,5 0,360
  fill '#5A6B85' roundrectangle 26,94 94,106 5,5
  fill '$B' roundrectangle 34,10 86,98 8,8
  fill '$W' roundrectangle 48,17 72,21 2,2
  fill '$W' roundrectangle 40,28 80,92 5,5
  $(qr 46 34 28 "$G3")
  fill '$GC' roundrectangle 46,70 74,74 2,2 roundrectangle 50,80 70,84 2,2"
save home/apparatus_smw.png 120x120 -draw "fill '#EEF1F6' ellipse 78,108 24,4 0,360
  fill '#1677FF38' polygon 34,40 8,28 8,62 34,50
  fill none stroke '#FF4D4F' stroke-width 2 $ROUND line 10,45 34,45
  fill '#44546E' stroke none path 'M40,30 L96,24 Q106,23 106,33 L106,48 Q106,56 97,56 L80,57 L88,98 Q89,104 83,104 L72,104 Q67,104 66,99 L58,58 L42,58 Q34,58 34,50 L34,38 Q34,31 40,30 Z'
  fill '$B' polygon 34,37 41,35.5 41,54 34,52
  fill '$B' roundrectangle 77,68 83,92 3,3
  fill none stroke '$B' stroke-width 4 $ROUND path 'M62,60 Q59,72 68,74'
  stroke '#FFFFFF55' stroke-width 3 line 48,33 96,28"
save home/apparatus_tk.png 120x120 -draw "fill '#EEF1F6' ellipse 62,106 48,5 0,360
  fill '#C9D6EA' polygon 86,18 98,100 106,96
  fill '$W' stroke '#D6E4FF' stroke-width 2 stroke-linejoin round polygon 34,18 86,18 98,100 22,100
  fill '$B' stroke none polygon 34,18 86,18 88.3,34 31.7,34
  fill '$W' roundrectangle 48,23 72,28 2,2
  $(qr 44 42 32 "$G3")
  fill '$GC' roundrectangle 42,82 78,86 2,2 roundrectangle 48,91 72,95 2,2"
save home/apparatus_yx.png 120x120 -draw "fill '#EEF1F6' ellipse 60,108 40,5 0,360
  fill '$B' rectangle 30,30 90,96 ellipse 60,96 30,9 0,360
  fill '#4B95FF' ellipse 60,30 30,9 0,360
  fill '$W' ellipse 60,29 7,2.5 0,360
  fill '#FFFFFF33' circle 60,64 60,84
  fill '#FFFFFF55' circle 60,64 60,76
  fill '$W' circle 60,64 60,69
  fill '#FFFFFF88' circle 82,40 82,42.5"

# Demo banners of the home carousel (3x of 345x140). The taglines are Chinese,
# like every text of the app: they need a CJK font (apt-get install -y fonts-noto-cjk).
CJK_FONT=${CJK_FONT:-Noto-Sans-CJK-SC-Bold}
banner() {
  local rel=$1 from=$2 to=$3 art=$4
  mkdir -p "$OUT/$(dirname "$rel")"
  "${IM[@]}" -size 1035x420 "gradient:$from-$to" -rotate 0 \
    -draw "$art" \
    -font DejaVu-Sans-Bold -pointsize 64 -fill '#FFFFFF' -annotate +72+170 'Ravelo' \
    -font "$CJK_FONT" -pointsize 44 -fill '#FFFFFFDD' -annotate +74+246 "$5" \
    -strip -define png:compression-level=9 "PNG24:$OUT/$rel"
}
banner banner/banner1.png '#1677FF' '#5AA2FF' "fill '#FFFFFF22' circle 860,210 860,40 fill '#FFFFFF33' circle 860,210 860,110 fill '#FFFFFF' roundrectangle 800,150 920,270 18,18 fill '#1677FF' roundrectangle 822,172 898,248 8,8" '扫码收款 一步到账'
banner banner/banner2.png '#FF8F1F' '#FFC46B' "fill '#FFFFFF22' circle 850,200 850,30 fill '#FFFFFF' circle 850,200 850,120 fill '#FF8F1F' circle 850,200 850,140 fill '#FFFFFF' rectangle 838,150 862,250" '每笔交易 都有积分'
banner banner/banner3.png '#00B578' '#5FD9A8' "fill '#FFFFFF22' circle 860,210 860,40 fill '#FFFFFF' rectangle 770,260 950,280 rectangle 790,200 820,260 rectangle 845,150 875,260 rectangle 900,110 930,260" '门店经营 一目了然'

echo "pictures written under $OUT"
