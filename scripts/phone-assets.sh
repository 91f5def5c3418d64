#!/usr/bin/env bash
# The phone apps' icons and splash screens, made from the SVG sources in
# resources/ (drawn from the packaged pictures' sources in src/assets/imgs/src/)
# by @capacitor/assets, then trimmed and compressed. Needs pngquant
# (apt-get install pngquant). Run it after changing a source, and commit the
# pictures it writes under android/ and ios/.
set -euo pipefail
cd "$(dirname "$0")/.."
command -v pngquant >/dev/null || { echo "phone-assets: pngquant is missing (apt-get install pngquant)" >&2; exit 1; }

npx --yes @capacitor/assets@4.0.0 generate --android --ios --assetPath resources >/dev/null

RES=android/app/src/main/res
# The app is held in portrait: no landscape splash screens; ldpi phones take mdpi's.
rm -rf "$RES"/drawable-land-* "$RES"/drawable-port-ldpi
# The template's own icon, replaced by the generated one.
rm -rf "$RES"/drawable-v24 "$RES"/drawable/ic_launcher_background.xml "$RES"/values/ic_launcher_background.xml

# iOS shows the square splash picture scaled to fill the screen: one picture for every scale.
SPLASH=ios/App/App/Assets.xcassets/Splash.imageset
cp "$SPLASH/Default@3x~universal~anyany.png" "$SPLASH/splash.png"
rm -f "$SPLASH"/Default@*.png "$SPLASH"/splash-2732x2732*.png
cat > "$SPLASH/Contents.json" <<'JSON'
{
  "images": [
    {
      "idiom": "universal",
      "filename": "splash.png"
    }
  ],
  "info": {
    "version": 1,
    "author": "xcode"
  }
}
JSON

find "$RES" ios/App/App/Assets.xcassets -name '*.png' -print0 | while IFS= read -r -d '' f; do
  # 98 and 99: the picture was left as it was (no smaller, or no better)
  pngquant 128 --speed 1 --strip --force --skip-if-larger --output "$f" -- "$f" || { rc=$?; [ $rc -eq 98 ] || [ $rc -eq 99 ]; }
done
du -ch $(find "$RES" ios/App/App/Assets.xcassets -name '*.png') | tail -1
