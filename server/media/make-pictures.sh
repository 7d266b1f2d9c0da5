#!/usr/bin/env bash
# Draws the demo pictures the seeded articles and authors point at:
#   articles/<name>.jpg  640x360 illustration: gradient, soft circles, a symbol, a caption
#   authors/<key>.jpg    160x160 portrait: a coloured disc with the author's initials
#   pages/<key>.jpg      480x340 page picture: gradient, a symbol, the page's short name
# Needs ImageMagick (apt-get install imagemagick). Rerun after adding an article;
# the seed check fails for any article whose picture is missing.
set -euo pipefail
cd "$(dirname "$0")"

find_magick() {
  local candidate
  for candidate in $(type -ap magick convert); do
    if "$candidate" -version 2>/dev/null | grep -q '^Version: ImageMagick'; then
      echo "$candidate"
      return
    fi
  done
  echo "make-pictures.sh: ImageMagick not found (apt-get install imagemagick)" >&2
  exit 1
}
IM=$(find_magick)

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[[ -f $FONT ]] || FONT=DejaVu-Sans-Bold
MAX_BYTES=40960

# Symbols are drawn around the origin, within about 115 units each way, and
# placed by the caller. W is the main fill, A the accent; both may be set to a
# shadow colour for the blurred shadow pass.
symbol() {
  local W=$2 A=$3
  case $1 in
  heart)
    echo "fill $W path 'M 0,85 C -160,-5 -95,-115 0,-45 C 95,-115 160,-5 0,85 Z'" ;;
  heartring)
    echo "fill none stroke $W stroke-width 10 circle 0,0 0,105
          stroke none fill $W path 'M 0,55 C -105,-5 -62,-78 0,-30 C 62,-78 105,-5 0,55 Z'" ;;
  heartbeat)
    echo "fill $W path 'M 0,90 C -165,-5 -98,-118 0,-45 C 98,-118 165,-5 0,90 Z'
          fill none stroke $A stroke-width 9 stroke-linecap round stroke-linejoin round
          polyline -85,0 -35,0 -18,-35 5,40 22,-15 35,0 85,0" ;;
  drop)
    echo "fill $W path 'M 0,-105 C 25,-60 75,-10 75,30 A 75,75 0 0,1 -75,30 C -75,-10 -25,-60 0,-105 Z'
          fill $A circle -30,25 -30,40" ;;
  calendar)
    echo "fill $W roundrectangle -105,-80 105,95 16,16
          fill $A roundrectangle -105,-80 105,-30 16,16 rectangle -105,-46 105,-30
          fill $W roundrectangle -65,-100 -50,-62 6,6 roundrectangle 50,-100 65,-62 6,6
          fill $A circle -70,0 -70,9 circle -35,0 -35,9 circle 0,0 0,9 circle 35,0 35,9 circle 70,0 70,9
          circle -70,33 -70,42 circle -35,33 -35,42 circle 35,33 35,42 circle 70,33 70,42
          circle -70,66 -70,75 circle -35,66 -35,75 circle 0,66 0,75 circle 35,66 35,75
          fill none stroke $A stroke-width 5 circle 0,33 0,51" ;;
  leaves)
    local leaf="path 'M 0,0 C -38,-22 -38,-80 0,-105 C 38,-80 38,-22 0,0 Z'"
    echo "fill none stroke $W stroke-width 10 stroke-linecap round path 'M 0,110 C 0,70 4,30 0,-25'
          stroke none
          push graphic-context translate 0,55 rotate -58 fill $W $leaf
            fill none stroke $A stroke-width 4 line 0,-10 0,-88 pop graphic-context
          push graphic-context translate 0,25 rotate 58 fill $W $leaf
            fill none stroke $A stroke-width 4 line 0,-10 0,-88 pop graphic-context
          push graphic-context translate 0,-18 scale 0.8,0.8 fill $W $leaf
            fill none stroke $A stroke-width 5 line 0,-12 0,-88 pop graphic-context" ;;
  person)
    echo "fill $W circle 0,-55 0,-17 path 'M -75,100 C -75,0 75,0 75,100 Z'" ;;
  people)
    echo "fill $A circle 55,-40 55,-8 path 'M -5,100 C -5,15 115,15 115,100 Z'
          fill $W circle -45,-50 -45,-14 path 'M -115,100 C -115,5 25,5 25,100 Z'" ;;
  mirror)
    echo "fill none stroke $W stroke-width 10 ellipse 0,0 80,105 0,360
          stroke none fill $W circle 0,-30 0,-2 path 'M -48,65 C -48,5 48,5 48,65 Z'" ;;
  bubbles)
    echo "fill $W roundrectangle -115,-85 35,5 24,24 polygon -85,0 -55,0 -95,40
          fill $A roundrectangle -25,-15 115,70 24,24 polygon 75,65 95,65 100,98
          fill $W circle 15,28 15,37 circle 45,28 45,37 circle 75,28 75,37" ;;
  shield)
    echo "fill $W path 'M 0,-105 L 88,-72 C 88,20 52,72 0,105 C -52,72 -88,20 -88,-72 Z'
          fill none stroke $A stroke-width 16 stroke-linecap round stroke-linejoin round
          polyline -38,0 -10,30 42,-32" ;;
  plus)
    echo "fill none stroke $W stroke-width 9 circle 0,0 0,108
          stroke none fill $W roundrectangle -28,-78 28,78 10,10 roundrectangle -78,-28 78,28 10,10" ;;
  question)
    echo "fill $W circle 0,0 0,100
          fill $A font '$FONT' font-size 150 text -46,54 '?'" ;;
  moon)
    echo "fill $W path 'M 25,-98 A 100,100 0 1,0 25,98 A 80,80 0 1,1 25,-98 Z'
          circle 60,-50 60,-40 circle 95,10 95,17 circle 45,45 45,52" ;;
  ribbon)
    echo "fill none stroke $W stroke-width 28 stroke-linecap round stroke-linejoin round
          path 'M -55,100 L 22,-12 C 55,-60 35,-100 0,-100 C -35,-100 -55,-60 -22,-12 L 55,100'" ;;
  target)
    echo "fill $W circle 0,0 0,100 fill $A circle 0,0 0,72 fill $W circle 0,0 0,45 fill $A circle 0,0 0,18
          fill none stroke $W stroke-width 9 stroke-linecap round line 6,-6 95,-95
          stroke none fill $W polygon 95,-95 70,-100 100,-70" ;;
  cap)
    echo "fill $A path 'M -65,-5 L -65,55 C -30,80 30,80 65,55 L 65,-5 Z'
          fill $W polygon 0,-80 120,-25 0,30 -120,-25
          fill none stroke $W stroke-width 6 line 95,-15 95,50 stroke none fill $W circle 95,55 95,66" ;;
  star)
    echo "fill $W polygon 0,-105 25,-35 100,-33 40,12 62,85 0,42 -62,85 -40,12 -100,-33 -25,-35" ;;
  signpost)
    echo "fill $W rectangle -9,-100 9,108
          polygon -5,-85 80,-85 108,-60 80,-35 -5,-35
          fill $A polygon 5,-15 -80,-15 -108,10 -80,35 5,35" ;;
  flower)
    echo "fill $W circle 0,-62 0,-22 circle 54,-31 54,9 circle 54,31 54,71 circle 0,62 0,102
          circle -54,31 -54,71 circle -54,-31 -54,9
          fill $A circle 0,0 0,34" ;;
  sun)
    echo "fill $W circle 0,0 0,52
          fill none stroke $W stroke-width 12 stroke-linecap round
          line 0,-75 0,-105 line 0,75 0,105 line -75,0 -105,0 line 75,0 105,0
          line 53,53 74,74 line -53,53 -74,74 line 53,-53 74,-74 line -53,-53 -74,-74" ;;
  book)
    echo "fill $W path 'M -6,-55 C -40,-80 -85,-80 -115,-68 L -115,82 C -85,70 -40,70 -6,92 Z'
          path 'M 6,-55 C 40,-80 85,-80 115,-68 L 115,82 C 85,70 40,70 6,92 Z'
          fill none stroke $A stroke-width 5 stroke-linecap round
          line -95,-35 -25,-35 line -95,-5 -25,-5 line -95,25 -25,25 line 25,-35 95,-35 line 25,-5 95,-5" ;;
  clock)
    echo "fill $W circle 0,0 0,100
          fill $A circle 0,-80 0,-73 circle 80,0 73,0 circle 0,80 0,73 circle -80,0 -73,0
          fill none stroke $A stroke-width 11 stroke-linecap round line 0,0 0,-58 line 0,0 42,22" ;;
  phone)
    echo "fill $W roundrectangle -62,-108 62,108 18,18
          fill $A roundrectangle -50,-85 50,75 6,6
          fill $W circle 0,92 0,99 path 'M 0,35 C -55,0 -32,-45 0,-18 C 32,-45 55,0 0,35 Z'" ;;
  syringe)
    echo "push graphic-context rotate -40
            fill $W roundrectangle -30,-75 30,75 8,8
            fill $A rectangle -18,-60 18,20
            fill $W rectangle -8,75 8,100 rectangle -45,-95 45,-80 rectangle -6,-80 6,-75
            fill none stroke $W stroke-width 5 stroke-linecap round line 0,100 0,135
          pop graphic-context" ;;
  pill)
    echo "push graphic-context rotate -35
            fill $W roundrectangle -110,-38 110,38 38,38
            fill $A path 'M 0,-38 L 72,-38 A 38,38 0 0,1 72,38 L 0,38 Z'
          pop graphic-context
          fill $W circle 75,78 75,108 fill none stroke $A stroke-width 5 line 58,68 92,88" ;;
  *)
    echo "make-pictures.sh: unknown symbol $1" >&2
    exit 1 ;;
  esac
}

# A few faint circles whose places depend on the name, so that two pictures
# with the same symbol and colours still differ.
soft_circles() {
  local h
  h=$(printf %s "$1" | cksum | cut -d' ' -f1)
  printf 'fill #FFFFFF1C circle %d,%d %d,%d ' $((h % 640)) $((h / 7 % 360)) $((h % 640)) $((h / 7 % 360 + 90 + h % 70))
  printf 'fill #FFFFFF14 circle %d,%d %d,%d ' $((h / 13 % 640)) $((h / 17 % 360)) $((h / 13 % 640)) $((h / 17 % 360 + 60 + h % 50))
  printf 'fill #0000000E circle %d,%d %d,%d' $((h / 19 % 640)) $((h / 23 % 360)) $((h / 19 % 640)) $((h / 23 % 360 + 120))
}

article_picture() {
  local name=$1 from=$2 to=$3 accent=$4 shape=$5 caption=$6
  local out=articles/$name.jpg
  local pill_w=$(( ${#caption} * 19 + 56 ))
  "$IM" -size 640x360 -define gradient:angle=135 "gradient:$from-$to" \
    -draw "$(soft_circles "$name")" \
    \( -size 640x360 xc:none -draw "translate 326,160 $(symbol "$shape" '#00000055' '#00000055')" -blur 0x7 \) \
    -composite \
    -draw "translate 320,152 $(symbol "$shape" '#FFFFFFF2' "$accent")" \
    -fill '#0000002E' -draw "roundrectangle $((320 - pill_w / 2)),288 $((320 + pill_w / 2)),336 24,24" \
    -font "$FONT" -pointsize 28 -fill white -gravity north -annotate +0+295 "$caption" \
    -strip -sampling-factor 4:2:0 -interlace JPEG -quality 70 "$out"
}

# Page cards cut this to about 1.4:1; the page screen shows it whole in a square.
page_picture() {
  local key=$1 from=$2 to=$3 accent=$4 shape=$5 caption=$6
  local pill_w=$(( ${#caption} * 17 + 48 ))
  "$IM" -size 480x340 -define gradient:angle=160 "gradient:$from-$to" \
    -draw "$(soft_circles "$key")" \
    \( -size 480x340 xc:none -draw "translate 245,138 scale 0.9,0.9 $(symbol "$shape" '#00000055' '#00000055')" -blur 0x6 \) \
    -composite \
    -draw "translate 240,132 scale 0.9,0.9 $(symbol "$shape" '#FFFFFFF2' "$accent")" \
    -fill '#0000002E' -draw "roundrectangle $((240 - pill_w / 2)),262 $((240 + pill_w / 2)),308 22,22" \
    -font "$FONT" -pointsize 26 -fill white -gravity north -annotate +0+269 "$caption" \
    -strip -sampling-factor 4:2:0 -interlace JPEG -quality 70 "pages/$key.jpg"
}

author_portrait() {
  local key=$1 initials=$2 colour=$3
  "$IM" -size 160x160 xc:white \
    -fill "$colour" -draw "circle 80,80 80,3" \
    -fill '#FFFFFF22' -draw "circle 58,52 58,10" \
    -font "$FONT" -pointsize 54 -fill white -gravity center -annotate +0+3 "$initials" \
    -strip -sampling-factor 4:2:0 -quality 70 "authors/$key.jpg"
}

mkdir -p articles authors pages

# name | gradient from | gradient to | accent | symbol | caption
while IFS='|' read -r name from to accent shape caption; do
  [[ -z $name || $name == \#* ]] && continue
  article_picture "$name" "$from" "$to" "$accent" "$shape" "$caption"
done <<'TABLE'
# Sexual Education
what-is-srh|#f17d80|#5c2d50|#5c2d50|heart|Health
consent|#68a8ad|#0b6f8c|#0b99bc|bubbles|Consent
healthy-relationships|#f6b59a|#f17d80|#f17d80|people|Respect
how-pregnancy-happens|#9cc9a4|#3f7a66|#3f7a66|leaves|Pregnancy
waiting-until-ready|#a7c4a0|#6c8672|#6c8672|clock|Waiting
saying-no|#8e4a7a|#5c2d50|#5c2d50|shield|Say no
online-safety|#0b99bc|#5c2d50|#5c2d50|phone|Online
getting-help-after-abuse|#f1a7a9|#7a4a6e|#7a4a6e|heartring|Support
# Common Questions
pregnant-first-time|#f17d80|#a8456a|#c45c7a|question|First time
is-masturbation-harmful|#68a8ad|#3d6f8a|#3d6f8a|question|Myths
vaginal-discharge|#bfe0df|#68a8ad|#68a8ad|drop|Normal
wet-dreams|#3d4f8a|#1f2a4d|#1f2a4d|moon|Sleep
virginity-myths|#5c2d50|#f17d80|#5c2d50|question|Facts
hiv-everyday-contact|#0b99bc|#68a8ad|#0b99bc|ribbon|Care
pregnant-during-period|#f17d80|#5e412f|#5e412f|calendar|Period
is-my-body-normal|#6c8672|#68a8ad|#6c8672|mirror|You
# Zuvira Mentorship
setting-goals|#0b99bc|#6c8672|#0b99bc|target|Goals
peer-pressure|#b07a55|#5e412f|#5e412f|people|Stand firm
talking-with-parents|#f6b59a|#e07a5f|#e07a5f|bubbles|Talk
staying-in-school|#5c2d50|#0b99bc|#5c2d50|cap|School
self-confidence|#f3a64c|#f17d80|#e07a5f|star|Confidence
good-friends|#68a8ad|#6c8672|#6c8672|people|Friends
making-decisions|#6c8672|#5e412f|#5e412f|signpost|Choices
# Menstruation Cycle
cycle-basics|#f17d80|#5c2d50|#c45c7a|flower|Cycle
first-period|#f6b59a|#f17d80|#d9576b|drop|First period
tracking-your-cycle|#68a8ad|#5c2d50|#5c2d50|calendar|Track
period-pain|#f3a64c|#c45c7a|#c45c7a|sun|Comfort
period-products|#5c2d50|#f17d80|#d9576b|drop|Products
irregular-periods|#5e412f|#f17d80|#a8456a|calendar|Irregular
pms-and-moods|#c9a0dc|#5c2d50|#5c2d50|leaves|Moods
period-myths|#f17d80|#f3a64c|#c45c7a|book|Facts
# Women's Hospital
youth-friendly-visit|#0b99bc|#68a8ad|#0b99bc|plus|Welcome
antenatal-care|#f6b59a|#f17d80|#d9576b|heartbeat|Check-ups
pregnancy-danger-signs|#d9534f|#5c2d50|#d9534f|plus|Act fast
hpv-vaccine|#68a8ad|#0b6f8c|#0b99bc|syringe|Vaccine
urinary-infections|#bfe0df|#0b99bc|#0b99bc|drop|Water
yeast-infections|#6c8672|#68a8ad|#6c8672|plus|Treatable
breast-awareness|#f6b59a|#e07a8f|#e07a8f|ribbon|Awareness
# Contraception
contraception-methods|#5c2d50|#68a8ad|#5c2d50|pill|Methods
using-condoms|#0b99bc|#5c2d50|#0b99bc|shield|Protect
emergency-contraception|#f17d80|#5c2d50|#5c2d50|clock|Act soon
# HIV & STIs
hiv-basics|#7a2d45|#f17d80|#7a2d45|ribbon|Test
sti-signs|#5e412f|#68a8ad|#5e412f|plus|Get checked
prep-and-pep|#0b99bc|#6c8672|#6c8672|pill|Prevention
# Puberty
puberty-girls|#f17d80|#68a8ad|#f17d80|person|Growing
puberty-boys|#0b99bc|#6c8672|#0b99bc|person|Growing up
# Mental Health
stress-and-anxiety|#68a8ad|#6c8672|#6c8672|leaves|Breathe
body-image|#f6b59a|#5c2d50|#5c2d50|mirror|Be kind
TABLE

while IFS='|' read -r key initials colour; do
  author_portrait "$key" "$initials" "$colour"
done <<'TABLE'
aline|AM|#f17d80
sandrine|SI|#5c2d50
diane|DU|#68a8ad
didier|DN|#5e412f
josiane|JU|#0b99bc
samuel|ST|#6c8672
eric|EM|#e07a5f
olivier|OH|#3d6f8a
member|Z|#7a8a99
TABLE

# key | gradient from | gradient to | accent | symbol | caption
while IFS='|' read -r key from to accent shape caption; do
  [[ -z $key || $key == \#* ]] && continue
  page_picture "$key" "$from" "$to" "$accent" "$shape" "$caption"
done <<'TABLE'
health-desk|#229596|#0b6f8c|#229596|plus|Health Desk
youth-corner|#f3a64c|#e07a5f|#e07a5f|people|Youth Corner
nurses-notes|#68a8ad|#5c2d50|#5c2d50|book|Nurses' Notes
learning-hub|#5c2d50|#f17d80|#5c2d50|cap|Learning Hub
question-box|#0b99bc|#3d4f8a|#3d4f8a|question|Question Box
TABLE

too_big=$(find articles authors pages -name '*.jpg' -size +"$MAX_BYTES"c)
if [[ -n $too_big ]]; then
  echo "make-pictures.sh: pictures over $MAX_BYTES bytes:" >&2
  echo "$too_big" >&2
  exit 1
fi
echo "made $(ls articles | wc -l) article pictures, $(ls authors | wc -l) portraits and $(ls pages | wc -l) page pictures"
