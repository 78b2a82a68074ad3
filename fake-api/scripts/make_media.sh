#!/usr/bin/env bash
# Regenerates the sample video that the fake service streams for every title.
# Run by hand only (needs ffmpeg); the output is committed under fixtures/media.
#   - hls/: a 6-second HLS rendition in 2-second MPEG-TS segments
#   - sample.mp4: the same clip as one progressive MP4 (moov atom first, so it
#     can start playing from a Range request)
# The picture is a synthetic test pattern and the sound a plain tone, so the
# files carry no third-party content.
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/fixtures/media"
mkdir -p "$out/hls"
rm -f "$out"/hls/* "$out/sample.mp4"

common=(
  -f lavfi -i "testsrc2=size=426x240:rate=24:duration=6"
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=6"
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -b:v 200k -maxrate 250k -bufsize 500k
  -g 48 -keyint_min 48 -sc_threshold 0
  -c:a aac -b:a 64k -ac 2
  -shortest
)

ffmpeg -hide_banner -loglevel error -y "${common[@]}" \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$out/hls/segment_%03d.ts" \
  "$out/hls/playlist.m3u8"

ffmpeg -hide_banner -loglevel error -y "${common[@]}" -movflags +faststart "$out/sample.mp4"

ls -l "$out" "$out/hls"

# The update package that /app/version points at: a tiny zip archive (an APK is
# a zip) holding one text file. It is never installed; the client only
# downloads it and hands it to the system.
pkg="$(dirname "$out")/packages"
mkdir -p "$pkg"
tmp="$(mktemp -d)"
printf 'Placeholder update package served by the fake service.\n' > "$tmp/README.txt"
rm -f "$pkg/update.apk"
(cd "$tmp" && TZ=UTC zip -X -q "$pkg/update.apk" README.txt)
rm -rf "$tmp"
ls -l "$pkg"
