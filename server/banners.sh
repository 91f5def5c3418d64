#!/usr/bin/env bash
# Draws the home-screen banners of the demo (1080x1920 JPEG) into server/public/banners/.
# Needs ImageMagick 6 (`convert`) and the DejaVu fonts. Run: bash server/banners.sh
# Then writes the sizes a phone is sent (WebP and JPEG, server/banner-tamanhos.ts, with sharp).
set -euo pipefail

OUT="$(cd "$(dirname "$0")" && pwd)/public/banners"
CONVERT="${CONVERT:-convert}"
BOLD="DejaVu-Sans-Bold"
REG="DejaVu-Sans"
mkdir -p "$OUT"

# The headline sits in the middle band (y 640-1260), which stays visible when the picture is
# cropped to fill a wide screen. The drawing (one MVG string) goes below it.
banner() { # file, gradient, drawing, headline, subline
  local file="$1" grad="$2" draw="$3" head="$4" sub="$5"
  "$CONVERT" -size 1080x1920 "gradient:$grad" \
    -draw "$draw" \
    -fill '#00000055' -draw "roundrectangle 60,640 1020,1260 48,48" \
    \( -size 880x -background none -fill '#fff7e8' -font "$BOLD" -pointsize 100 -interline-spacing -4 -gravity center caption:"$head" \) \
    -gravity north -geometry +0+700 -composite \
    \( -size 860x -background none -fill '#ffd27a' -font "$REG" -pointsize 46 -gravity center caption:"$sub" \) \
    -gravity north -geometry +0+1070 -composite \
    \( -background none -fill '#fff7e8' -font "$BOLD" -pointsize 72 label:"Bella Massa" \) \
    -gravity north -geometry +0+150 -composite \
    \( -background none -fill '#ffd27a' -font "$REG" -pointsize 36 label:"PIZZARIA  E  PADARIA" \) \
    -gravity north -geometry +0+268 -composite \
    -strip -interlace JPEG -sampling-factor 4:2:0 -quality 80 "$OUT/$file"
}

circle() { echo "fill $1 circle $2,$3 $2,$(($3 + $4)) "; }

# A pizza seen from above, centred on cx,cy with radius r, on its wooden board.
pizza() {
  local cx=$1 cy=$2 r=$3 s="" i
  s+=$(circle '#00000040' "$cx" $((cy + 30)) $((r + 40)))
  s+=$(circle '#b77a43' "$cx" "$cy" $((r + 30)))
  s+=$(circle '#dc9a45' "$cx" "$cy" "$r")
  s+=$(circle '#eeb45f' "$cx" "$cy" $((r * 95 / 100)))
  s+=$(circle '#c8391d' "$cx" "$cy" $((r * 86 / 100)))
  s+=$(circle '#f6cf5f' "$cx" "$cy" $((r * 81 / 100)))
  for i in $(seq 0 11); do
    read -r x y < <(awk -v c="$cx" -v d="$cy" -v r="$r" -v i="$i" \
      'BEGIN{ q = r * 0.66 * sqrt((i + 0.5) / 12); a = i * 2.39996; printf "%d %d", c + q * cos(a), d + q * sin(a) }')
    s+=$(circle '#a8322a' "$x" "$y" $((r / 9)))
    s+=$(circle '#c4503e' "$x" "$y" $((r / 13)))
  done
  for i in $(seq 0 6); do
    read -r x y < <(awk -v c="$cx" -v d="$cy" -v r="$r" -v i="$i" \
      'BEGIN{ q = r * 0.5 * sqrt((i + 0.5) / 7); a = i * 2.39996 + 1.2; printf "%d %d", c + q * cos(a), d + q * sin(a) }')
    s+="fill #2f8a3a ellipse $x,$y $((r / 11)),$((r / 22)) 0,360 "
  done
  echo "$s"
}

# 1: the wood oven, with flames behind the pizza
FLAMES=""
for x in 180 330 480 630 780 930; do
  FLAMES+="fill #f59e0b80 polygon $((x - 90)),1920 $x,1300 $((x + 90)),1920 "
  FLAMES+="fill #fde04780 polygon $((x - 50)),1920 $((x + 10)),1480 $((x + 60)),1920 "
done
banner 1.jpg '#5a1406-#d4561c' "$FLAMES $(pizza 540 1580 270)" \
  'Pizza no forno a lenha' 'Massa de fermentação natural, assada na hora'

# 2: party snacks on a tray
SNACKS="fill #00000040 ellipse 540,1640 450,170 0,360 fill #e7e3dc ellipse 540,1600 450,170 0,360 "
for p in 310,1540 450,1500 600,1510 750,1540 360,1660 520,1650 680,1660 820,1620; do
  x=${p%,*}; y=${p#*,}
  SNACKS+=$(circle '#b8691f' "$x" "$y" 66)
  SNACKS+=$(circle '#e39a36' $((x - 6)) $((y - 8)) 54)
  SNACKS+=$(circle '#f5c46b' $((x - 20)) $((y - 24)) 16)
done
banner 2.jpg '#4a2408-#c9781e' "$SNACKS" \
  'Cento de salgados para sua festa' 'Coxinha, risole, kibe e mais, a partir de 50 unidades'

# 3: pickup at the counter: a shop front with a striped awning
SHOP="fill #00000040 rectangle 170,1420 910,1840 fill #fff2dc rectangle 190,1400 890,1820 "
for i in 0 1 2 3 4 5 6; do
  x=$((190 + i * 100)); c='#fff7e8'; [ $((i % 2)) -eq 0 ] && c='#c8391d'
  SHOP+="fill $c rectangle $x,1330 $((x + 100)),1440 "
  SHOP+=$(circle "$c" $((x + 50)) 1440 50)
done
SHOP+="fill #7a3e1d rectangle 460,1580 620,1820 fill #a3d5e6 rectangle 240,1540 420,1700 fill #a3d5e6 rectangle 660,1540 840,1700 "
SHOP+="fill #ffd27a circle 600,1700 600,1712 "
banner 3.jpg '#3d1a06-#b8481a' "$SHOP" \
  'Peça e retire no balcão' 'Sem taxa de entrega: seu pedido pronto quando você chegar'

ls -l "$OUT"
(cd "$(dirname "$0")/.." && npx tsx server/banner-tamanhos.ts)
