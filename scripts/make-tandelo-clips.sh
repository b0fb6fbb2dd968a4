#!/usr/bin/env bash
# Makes the demo back end's user-video clips: three short portrait MP4 clips of original
# test patterns, each with a still image, a 10 s clip that videos 301 and 320 play, and
# the files a user picks for upload (10 s, 30.9 s and 31.0 s at a low bit rate, and a text
# file named like a video). Run once; the output is committed.
set -euo pipefail
cd "$(dirname "$0")/.."
out=demo-backend/media/tandelos
mkdir -p "$out"
font=$(fc-match -f '%{file}' 'DejaVu Sans:bold' 2>/dev/null || true)

clip() {
  local n=$1 source=$2 tone=$3 seconds=${4:-6}
  local text=""
  if [ -n "$font" ]; then
    text=",drawtext=fontfile=$font:text='Clip $n':fontcolor=white:fontsize=h/14:x=(w-tw)/2:y=h/6:box=1:boxcolor=black@0.5"
  fi
  ffmpeg -loglevel error -y \
    -f lavfi -i "$source=size=270x480:rate=24:duration=$seconds" \
    -f lavfi -i "sine=frequency=$tone:duration=$seconds:sample_rate=44100" \
    -vf "format=yuv420p$text" \
    -c:v libx264 -profile:v baseline -b:v 90k -maxrate 90k -bufsize 180k -g 48 \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest \
    "$out/clip_$n.mp4"
  ffmpeg -loglevel error -y -ss 1 -i "$out/clip_$n.mp4" -frames:v 1 -q:v 6 "$out/clip_$n.jpg"
}

clip 1 testsrc2 330
clip 2 smptebars 440
clip 3 rgbtestsrc 550
clip long testsrc 660 10

# Picks for the upload page: exact container lengths (10 frames a second, no audio beyond them).
picks="$out/picks"
mkdir -p "$picks"
pick() {
  local name=$1 seconds=$2
  ffmpeg -loglevel error -y \
    -f lavfi -i "testsrc2=size=180x320:rate=10:duration=$seconds" \
    -f lavfi -i "sine=frequency=500:duration=$seconds:sample_rate=22050" \
    -vf format=yuv420p -c:v libx264 -profile:v baseline -b:v 40k -maxrate 40k -bufsize 80k -g 20 \
    -c:a aac -b:a 16k -ac 1 -t "$seconds" -movflags +faststart \
    "$picks/$name.mp4"
}
pick pick_10s 10
pick pick_30_9s 30.9
pick pick_31_0s 31.0
printf 'This is a text file, not a video.\n' > "$picks/fake.mp4"
ls -l "$out" "$picks"
