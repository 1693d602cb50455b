#!/usr/bin/env bash
# Regenerates the committed demo media under demo/media/. Not part of the build: the outputs are committed
# so that `npm start` and the tests need no ffmpeg. Run from anywhere: `bash demo/make-media.sh`.
#
# - clip.mp4: a 3-minute episode, long enough to stop in the middle and take up again: a still colour-bar
#   picture at 2 frames a second with a quiet 440 Hz tone, H.264 (main profile, level 3.0) + AAC at a low
#   bitrate (about 400 kB in all), moov atom at the front (faststart) so a browser can start playing before
#   the whole file has arrived.
# - hls/index.m3u8 + hls/seg*.mpegts: the same picture and tone as an HLS VOD playlist with 6 s MPEG-TS
#   segments. A keyframe every 6 s lets every segment start cleanly. The low frame rate keeps the
#   segments small: MPEG-TS spends a packet of its own on every frame. The segments are not named *.ts
#   because the TypeScript compiler and the linter would take them for source files; players go by
#   the bytes and the served type (video/mp2t), not by the name.
# - pictures/*: small stills in the formats the news service names (.jpg, .png, .webp), so that each
#   address answers bytes of the type its name claims.
set -euo pipefail

out="$(cd "$(dirname "$0")" && pwd)/media"
mkdir -p "$out/hls" "$out/pictures"
rm -f "$out/hls/"*.mpegts "$out/hls/"*.ts "$out/hls/index.m3u8"

seconds=180
src=(-f lavfi -i "smptebars=size=320x180:rate=2:duration=$seconds"
  -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=$seconds,volume=0.2")
video=(-c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -preset veryslow -b:v 120k -maxrate 160k
  -bufsize 320k -g 12 -keyint_min 12 -sc_threshold 0)
audio=(-c:a aac -b:a 16k -ac 1)

ffmpeg -hide_banner -loglevel error -y "${src[@]}" "${video[@]}" "${audio[@]}" -movflags +faststart \
  "$out/clip.mp4"

ffmpeg -hide_banner -loglevel error -y "${src[@]}" "${video[@]}" "${audio[@]}" -f hls -hls_time 6 \
  -hls_playlist_type vod -hls_segment_filename "$out/hls/seg%d.mpegts" "$out/hls/index.m3u8"

# Stills: one frame of differently coloured patterns, 640x360.
still() { ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$1" -frames:v 1 "${@:2}"; }
still "testsrc2=size=640x360,hue=h=200" -q:v 6 "$out/pictures/lineup.jpg"
still "smptebars=size=640x360" -q:v 6 "$out/pictures/studio.jpg"
still "color=c=0x7c3aed:size=640x360,drawgrid=w=80:h=80:t=4:c=white@0.4" "$out/pictures/cafe.png"
still "testsrc=size=640x360" -c:v libwebp -quality 60 "$out/pictures/festival.webp"
still "color=c=0x0f766e:size=640x360,drawbox=x=160:y=90:w=320:h=180:c=0xfbbf24:t=fill" \
  "$out/pictures/poster-wall.png"

du -ch "$out/clip.mp4" "$out/hls" "$out/pictures" | tail -n 1
