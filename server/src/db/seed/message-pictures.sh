#!/bin/sh
# Draws the demo messages' card pictures into app/public/static/demo/msg/:
# one square picture per announcement and one for the fund changes, drawn for
# the message card's square frame (filled, not cut from a wide banner).
# Run from the repository's root; needs ImageMagick and a CJK font (Noto CJK, or any other).
set -eu
out=app/public/static/demo/msg
font=$(fc-list :lang=zh -f '%{file}\n' | grep -i 'SansCJK-Bold\|SerifCJK-Bold' | head -1)
[ -n "$font" ] || font=$(fc-list :lang=zh -f '%{file}\n' | head -1)
mkdir -p "$out"
# file|colour A|colour B|glyph|caption
while IFS='|' read -r file a b glyph caption; do
  [ -n "$file" ] || continue
  convert -size 240x240 "gradient:$a-$b" \
    -fill 'rgba(255,255,255,0.9)' -draw 'circle 120,100 120,38' \
    -font "$font" -fill "$a" -pointsize 66 -gravity center -annotate +0-20 "$glyph" \
    -fill white -pointsize 30 -gravity south -annotate +0+22 "$caption" \
    -colors 64 -strip "PNG8:$out/$file.png"
done <<'LIST'
upgrade|#1677ff|#69b1ff|新|全新升级
safety|#f5533d|#ff9c6e|防|谨防诈骗
unionpay|#0e8a7e|#36cfc9|惠|费率优惠
report|#7254e8|#b37feb|报|生意报表
settlement|#fa8c16|#ffc069|结|结算安排
LIST
# The fund change: money arriving in the settlement account.
convert -size 240x240 'gradient:#13a86b-#73d13d' \
  -fill 'rgba(255,255,255,0.92)' -draw 'roundrectangle 36,48 190,142 14,14' \
  -fill '#13a86b' -draw 'rectangle 36,68 190,86' \
  -fill '#f5c242' -stroke '#d48806' -strokewidth 3 -draw 'circle 176,138 176,104' \
  -stroke none -font "$font" -fill '#ad6800' -pointsize 34 -gravity center -annotate +56+18 '元' \
  -fill white -pointsize 30 -gravity south -annotate +0+22 '资金到账' \
  -colors 64 -strip "PNG8:$out/fund.png"
