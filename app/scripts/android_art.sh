#!/usr/bin/env bash
# Launcher icons and launch splashes of the Android project, from the app's own art
# (app/public/assets). Needs ImageMagick (apt-get install imagemagick); the results are
# committed, so only a change of the art needs a run.
set -euo pipefail
cd "$(dirname "$0")/.."
icon=public/assets/icon/app_icon.png
art=public/assets/images/pelly_welcome.png
res=android/app/src/main/res
# The boot splash's colour (src/theme/global.css), so the launch splash and the page's match.
splash_bg='#ebcdb2'

for d in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  name=${d%%:*} size=${d##*:}
  fg=$((size * 108 / 48))
  convert "$icon" -resize "${size}x${size}" -strip "$res/mipmap-$name/ic_launcher.png"
  convert "$icon" -resize "${size}x${size}" \
    \( +clone -alpha transparent -fill white -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" \) \
    -compose DstIn -composite -strip "$res/mipmap-$name/ic_launcher_round.png"
  # The adaptive icon's layer is 108 dp with the art full-bleed; the launcher masks it.
  convert "$icon" -resize "${fg}x${fg}" -strip "$res/mipmap-$name/ic_launcher_foreground.png"
done

splash() { # file width height
  # Fitted as the boot splash fits it (contained), so the hand-over to the page does not jump.
  local w=$2 h=$3
  convert -size "${w}x${h}" "xc:$splash_bg" \( "$art" -resize "$((w * 9 / 10))x$((h * 9 / 10))" \) -gravity center -composite -strip "$1"
}
splash "$res/drawable/splash.png" 480 320
for d in mdpi:480x320 hdpi:800x480 xhdpi:1280x720 xxhdpi:1600x960 xxxhdpi:1920x1280; do
  name=${d%%:*} wh=${d##*:} w=${wh%x*} h=${wh#*x}
  splash "$res/drawable-land-$name/splash.png" "$w" "$h"
  splash "$res/drawable-port-$name/splash.png" "$h" "$w"
done
