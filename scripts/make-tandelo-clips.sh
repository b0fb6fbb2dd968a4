#!/usr/bin/env bash
# Makes the demo back end's user-video clips: three short portrait MP4 clips of original
# test patterns, each with a still image. Run once; the output is committed.
set -euo pipefail
cd "$(dirname "$0")/.."
out=demo-backend/media/tandelos
mkdir -p "$out"
font=$(fc-match -f '%{file}' 'DejaVu Sans:bold' 2>/dev/null || true)

clip() {
  local n=$1 source=$2 tone=$3
  local text=""
  if [ -n "$font" ]; then
    text=",drawtext=fontfile=$font:text='Clip $n':fontcolor=white:fontsize=h/14:x=(w-tw)/2:y=h/6:box=1:boxcolor=black@0.5"
  fi
  ffmpeg -loglevel error -y \
    -f lavfi -i "$source=size=270x480:rate=24:duration=6" \
    -f lavfi -i "sine=frequency=$tone:duration=6:sample_rate=44100" \
    -vf "format=yuv420p$text" \
    -c:v libx264 -profile:v baseline -b:v 90k -maxrate 90k -bufsize 180k -g 48 \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest \
    "$out/clip_$n.mp4"
  ffmpeg -loglevel error -y -ss 1 -i "$out/clip_$n.mp4" -frames:v 1 -q:v 6 "$out/clip_$n.jpg"
}

clip 1 testsrc2 330
clip 2 smptebars 440
clip 3 rgbtestsrc 550
ls -l "$out"
