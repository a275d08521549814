#!/usr/bin/env bash
# Draws the app's launcher icon, splash image and notification icon from the SVGs in
# assets/brand/ into the PNGs app.json names. Run after changing an SVG and commit the PNGs:
# the builds read the PNGs only. Needs rsvg-convert (Debian: apt-get install librsvg2-bin).
set -euo pipefail
cd "$(dirname "$0")/../assets/brand"
rsvg-convert -w 1024 -h 1024 icon.svg -o icon.png
# Adaptive icon: the mark as foreground over app.json's background colour, and alone as the
# monochrome layer that Android 13+ tints for themed icons.
rsvg-convert -w 1024 -h 1024 glyph.svg -o adaptive-foreground.png
cp adaptive-foreground.png adaptive-monochrome.png
rsvg-convert -w 1024 -h 1024 glyph.svg -o splash.png
rsvg-convert -w 96 -h 96 notification.svg -o notification.png
