#!/usr/bin/env bash
# Makes the demo back end's sample streams: an original test pattern in three HLS
# renditions with an English WebVTT track, and a short trailer. Run once; the output
# is committed, so CI needs no ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/.."
out=demo-backend/media/videos/hls
rm -rf "$out/sample" "$out/trailer"
mkdir -p "$out/sample/subs" "$out/trailer"

duration=30
font=$(fc-match -f '%{file}' 'DejaVu Sans:bold' 2>/dev/null || true)
label() {
  if [ -n "$font" ]; then
    echo ",drawtext=fontfile=$font:text='Qorvane $1':fontcolor=white:fontsize=h/10:x=(w-tw)/2:y=h/8:box=1:boxcolor=black@0.5,drawtext=fontfile=$font:text='%{pts\\:hms}':fontcolor=white:fontsize=h/12:x=(w-tw)/2:y=h-h/5"
  fi
}

rendition() {
  local name=$1 width=$2 height=$3 rate=$4
  mkdir -p "$out/sample/$name"
  ffmpeg -loglevel error -y \
    -f lavfi -i "testsrc2=size=${width}x${height}:rate=24:duration=$duration" \
    -f lavfi -i "sine=frequency=440:beep_factor=4:duration=$duration:sample_rate=44100" \
    -vf "format=yuv420p$(label "${name}p")" \
    -c:v libx264 -profile:v baseline -bf 0 -g 48 -keyint_min 48 -sc_threshold 0 -b:v "$rate" -maxrate "$rate" -bufsize "$rate" \
    -c:a aac -b:a 32k -ac 1 \
    -muxdelay 0 -muxpreload 0 \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_filename "$out/sample/$name/seg_%02d.ts" \
    "$out/sample/$name/index.m3u8"
}

rendition 256 456 256 120k
rendition 480 854 480 260k
rendition 720 1280 720 420k

cat > "$out/sample/subs/en.vtt" <<'VTT'
WEBVTT
X-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000

00:00:00.500 --> 00:00:04.000
Welcome to Qorvane.

00:00:04.500 --> 00:00:09.000
This is a test pattern made for the demo.

00:00:09.500 --> 00:00:15.000
Colours, a moving clock and a tone every second.

00:00:15.500 --> 00:00:22.000
Nothing here is real programming.

00:00:22.500 --> 00:00:29.500
The next episode starts after this one ends.
VTT

cat > "$out/sample/subs/en.m3u8" <<M3U
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:$duration
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:$duration.0,
en.vtt
#EXT-X-ENDLIST
M3U

cat > "$out/sample/master.m3u8" <<'M3U'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="subs/en.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=190000,RESOLUTION=456x256,CODECS="avc1.42c015,mp4a.40.2",SUBTITLES="subs"
256/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=340000,RESOLUTION=854x480,CODECS="avc1.42c01e,mp4a.40.2",SUBTITLES="subs"
480/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=520000,RESOLUTION=1280x720,CODECS="avc1.42c01f,mp4a.40.2",SUBTITLES="subs"
720/index.m3u8
M3U

# Trailer: ten seconds, one rendition, as HLS and as MP4.
ffmpeg -loglevel error -y \
  -f lavfi -i "smptebars=size=640x360:rate=24:duration=10" \
  -f lavfi -i "sine=frequency=660:duration=10:sample_rate=44100" \
  -vf "format=yuv420p$(label trailer)" \
  -c:v libx264 -profile:v baseline -bf 0 -g 48 -b:v 200k -c:a aac -b:a 32k -ac 1 -movflags +faststart \
  "$out/trailer/trailer.mp4"
ffmpeg -loglevel error -y -i "$out/trailer/trailer.mp4" -c copy -muxdelay 0 -muxpreload 0 \
  -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_filename "$out/trailer/seg_%02d.ts" "$out/trailer/index.m3u8"

du -sh "$out/sample" "$out/trailer"
