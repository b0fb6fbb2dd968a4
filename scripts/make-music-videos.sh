#!/usr/bin/env bash
# Makes the demo back end's music videos from test patterns: two short HLS streams on demand
# (H.264 baseline 320x180 with AAC, four-second segments each starting on a keyframe) and a
# ten-second MP4 with its index first. Run once; the output is committed.
set -euo pipefail
cd "$(dirname "$0")/.."
out=demo-backend/media/music_videos
rm -rf "$out"
mkdir -p "$out/clip_a" "$out/clip_b"
q="-loglevel error -y"
font=$(fc-match -f '%{file}' 'DejaVu Sans:bold' 2>/dev/null || true)
label() {
  if [ -n "$font" ]; then
    echo ",drawtext=fontfile=$font:text='$1 %{pts\\:hms}':fontcolor=white:fontsize=16:x=(w-tw)/2:y=h-28:box=1:boxcolor=black@0.5"
  fi
}
encode="-c:v libx264 -profile:v baseline -bf 0 -g 96 -keyint_min 96 -sc_threshold 0 -b:v 40k -maxrate 40k -bufsize 80k -c:a aac -b:a 16k -ac 1 -ar 22050"

hls() {
  local name=$1 pattern=$2 tone=$3 seconds=$4
  ffmpeg $q -f lavfi -i "$pattern=size=320x180:rate=24:duration=$seconds" \
    -f lavfi -i "sine=frequency=$tone:beep_factor=3:duration=$seconds:sample_rate=22050" \
    -vf "format=yuv420p$(label "$name")" $encode -muxdelay 0 -muxpreload 0 \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_filename "$out/$name/seg_%02d.ts" "$out/$name/index.m3u8"
}

hls clip_a testsrc2 523 16
hls clip_b rgbtestsrc 587 18
ffmpeg $q -f lavfi -i "smptebars=size=320x180:rate=24:duration=10" \
  -f lavfi -i "sine=frequency=659:beep_factor=3:duration=10:sample_rate=22050" \
  -vf "format=yuv420p$(label clip_c)" $encode -movflags +faststart "$out/clip_c.mp4"
du -sh "$out"
