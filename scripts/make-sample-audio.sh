#!/usr/bin/env bash
# Makes the demo back end's sample audio from synthesized tones: two 30 s MP3s, a 30 s
# AAC (.m4a), 15 four-second HLS segments (a 60 s on-demand stream and the live station's
# loop), a 30 s constant-rate MP3 body that the back end repeats into a 10-minute one,
# a corrupt file and PNG artwork. Run once; the output is committed, so CI needs no ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/.."
out=demo-backend/media/music
rm -rf "$out"
mkdir -p "$out/hls" "$out/art"
q="-loglevel error -y"

# A tone that beeps once a second, so a position can be heard and measured.
tone() { echo "sine=frequency=$1:beep_factor=2:duration=$2:sample_rate=16000"; }

ffmpeg $q -f lavfi -i "$(tone 440 30)" -ac 1 -c:a libmp3lame -b:a 8k -ar 8000 "$out/track_a.mp3"
ffmpeg $q -f lavfi -i "$(tone 554 30)" -ac 1 -c:a libmp3lame -b:a 8k -ar 8000 "$out/track_b.mp3"
ffmpeg $q -f lavfi -i "$(tone 659 30)" -ac 1 -c:a aac -b:a 16k -ar 16000 -movflags +faststart "$out/track_c.m4a"
# No ID3 tag and no Xing header: copies of it joined end to end make one longer stream.
ffmpeg $q -f lavfi -i "$(tone 392 30)" -ac 1 -c:a libmp3lame -b:a 8k -ar 8000 -write_xing 0 -id3v2_version 0 -write_id3v1 0 "$out/long_part.mp3"
# 60 s of a rising tone in 4 s segments; segment i starts at i * 4 s.
ffmpeg $q -f lavfi -i "sine=frequency=330:beep_factor=3:duration=60:sample_rate=16000" -ac 1 -c:a aac -b:a 16k -ar 16000 \
  -muxdelay 0 -muxpreload 0 -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_filename "$out/hls/seg_%02d.ts" "$out/hls/vod.m3u8"
# A last sliver of a segment, if the encoder left one, is not part of the loop.
if [ -f "$out/hls/seg_15.ts" ]; then
  rm "$out/hls/seg_15.ts"
  sed -i '/seg_14.ts/{n;/^#EXTINF/{N;d}}' "$out/hls/vod.m3u8"
fi
head -c 6000 /dev/urandom > "$out/corrupt.mp3"
ffmpeg $q -f lavfi -i "color=c=0x2196F3:size=96x96" -frames:v 1 "$out/art/cover_blue.png"
ffmpeg $q -f lavfi -i "color=c=0xE91E63:size=96x96" -frames:v 1 "$out/art/cover_pink.png"
ffmpeg $q -f lavfi -i "color=c=0x4CAF50:size=96x96" -frames:v 1 "$out/art/cover_green.png"
du -sh "$out"
