#!/bin/sh
# Draws the demo goods' pictures of the points exchange (three views and one
# description picture per product) into app/public/static/demo/points/.
# Run from the repository's root; needs ImageMagick and a CJK font (Noto CJK).
set -eu
out=app/public/static/demo/points
font=$(fc-list :lang=zh -f '%{file}\n' | grep -i 'SansCJK-Bold\|SerifCJK-Bold' | head -1)
mkdir -p "$out"
# key|name|colour A|colour B|glyph
while IFS='|' read -r key name a b glyph; do
  [ -n "$key" ] || continue
  i=1
  for angle in 0 90 180; do
    convert -size 600x600 "gradient:$a-$b" -distort SRT "$angle" \
      -fill 'rgba(255,255,255,0.85)' -draw 'roundrectangle 90,110 510,470 40,40' \
      -font "$font" -fill "$a" -pointsize 150 -gravity center -annotate +0-40 "$glyph" \
      -fill '#333333' -pointsize 38 -annotate +0+110 "$name" \
      -fill white -pointsize 30 -gravity south -annotate +0+40 "Ravelo 积分商城 · 图 $i" \
      -colors 48 -strip "PNG8:$out/$key-$i.png"
    i=$((i + 1))
  done
  convert -size 750x900 xc:white \
    -fill "$a" -draw 'rectangle 0,0 750,160' \
    -font "$font" -fill white -pointsize 44 -gravity north -annotate +0+52 "$name" \
    -fill '#333333' -pointsize 30 -gravity northwest \
    -annotate +60+230 '· Ravelo 积分兑换专供' \
    -annotate +60+300 '· 次月22日至31日到自提门店领取' \
    -annotate +60+370 '· 取消订单积分原路退回' \
    -fill "$b" -draw 'circle 375,650 375,540' \
    -fill white -pointsize 120 -gravity center -annotate +0+200 "$glyph" \
    -colors 32 -strip "PNG8:$out/$key-detail.png"
done <<'LIST'
cup|Ravelo定制保温杯|#1677ff|#7fb8ff|杯
bag|Ravelo帆布购物袋|#15a36a|#9be3be|袋
speaker|便携蓝牙音箱|#6a4cff|#c2b6ff|音
paper|收银热敏纸10卷|#fe5e10|#ffc3a1|纸
stand|扫码支付立牌|#0f8fb3|#9fe0f0|码
lamp|护眼智能台灯|#e0a800|#fff0a8|灯
tissue|抽纸礼盒装|#d6336c|#ffc2d6|纸
holder|桌面手机支架|#495057|#ced4da|架
purifier|桌面空气净化器|#0ca678|#b2f2e1|净
umbrella|Ravelo晴雨伞|#1c7ed6|#a5d8ff|伞
notebook|商务笔记本套装|#7048e8|#d0bfff|本
kettle|电热水壶|#f76707|#ffd8a8|壶
LIST
