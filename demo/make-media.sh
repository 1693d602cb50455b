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
# - offline/*: the episodes that are downloaded to watch offline, 30 s each with 2 s segments, so that a
#   download can be stopped after a few pieces and taken up again (see make_offline below).
#
# `bash demo/make-media.sh` makes everything; `bash demo/make-media.sh offline` (or `base`) makes only that
# group, leaving the other's committed files as they are.
set -euo pipefail

out="$(cd "$(dirname "$0")" && pwd)/media"
groups=" ${*:-base offline} "
wants() { [[ "$groups" == *" $1 "* ]]; }

make_base() {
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

}

# - offline/master.m3u8: a master playlist of two renditions, 1280x720 (listed first) and 854x480, and a
#   WebVTT subtitle group that both name. The 720p rendition is encrypted with AES-128 (keys/720.key, named
#   from the playlist by a relative address that climbs a folder, with an IV attribute that is not zero);
#   the 480p one is plain.
# - offline/byterange/index.m3u8: one MPEG-TS file (all.mpegts) cut into segments by EXT-X-BYTERANGE.
# - offline/fmp4/index.m3u8: fragmented MP4 segments (*.m4s) behind an EXT-X-MAP init segment.
# - offline/episode.mp4: the same 30 s as one mp4 file.
# The pictures move (a test pattern at 5 frames a second) so that a player's progress shows.
make_offline() {
  local dir="$out/offline" seconds=30
  rm -rf "$dir"
  mkdir -p "$dir/480" "$dir/720" "$dir/keys" "$dir/subs" "$dir/byterange" "$dir/fmp4"
  local tone=(-f lavfi -i "sine=frequency=330:sample_rate=22050:duration=$seconds,volume=0.2")
  local gop=(-g 10 -keyint_min 10 -sc_threshold 0 -pix_fmt yuv420p -preset veryslow)
  local aac=(-c:a aac -b:a 16k -ac 1)
  local hls=(-f hls -hls_time 2 -hls_playlist_type vod)
  pattern() { echo "testsrc2=size=$1:rate=5:duration=$seconds"; }

  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$(pattern 854x480)" "${tone[@]}" \
    -c:v libx264 -profile:v main -level 3.0 -b:v 70k -maxrate 90k -bufsize 180k "${gop[@]}" "${aac[@]}" \
    "${hls[@]}" -hls_segment_filename "$dir/480/seg%d.mpegts" "$dir/480/index.m3u8"

  # A fixed key, so that a rerun makes the same playlist; its bytes are no secret, it is demo media.
  printf 'Kivora demo key!' >"$dir/keys/720.key"
  local keyinfo
  keyinfo="$(mktemp)"
  printf '../keys/720.key\n%s\n6b69766f7261206f66666c696e652121\n' "$dir/keys/720.key" >"$keyinfo"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$(pattern 1280x720)" "${tone[@]}" \
    -c:v libx264 -profile:v main -level 3.1 -b:v 100k -maxrate 130k -bufsize 260k "${gop[@]}" "${aac[@]}" \
    "${hls[@]}" -hls_key_info_file "$keyinfo" -hls_segment_filename "$dir/720/seg%d.mpegts" \
    "$dir/720/index.m3u8"
  rm -f "$keyinfo"

  # The subtitles: one WebVTT segment over the whole episode, its times mapped onto the MPEG-TS clock at
  # the first segment's earliest timestamp, where the episode's time 0 is.
  local first
  first="$(ffprobe -v error -show_entries stream=start_pts -of csv=p=0 "$dir/480/seg0.mpegts" | grep -E "^[0-9]+$" | sort -n | head -n 1)"
  {
    printf 'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:%s,LOCAL:00:00:00.000\n' "$first"
    for n in 0 1 2 3 4 5; do
      printf '\n00:00:%02d.000 --> 00:00:%02d.000\nStation %d\n' $((n * 5)) $((n * 5 + 4)) $((n + 1))
    done
  } >"$dir/subs/en.vtt"
  printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:%d\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:%d.0,\nen.vtt\n#EXT-X-ENDLIST\n' \
    "$seconds" "$seconds" >"$dir/subs/en.m3u8"

  # The peak of a rendition: its largest segment over its length, in bits a second.
  peak() {
    awk -F'[:,]' -v d="$1" '/^#EXTINF/ { len = $2; next }
      /^[^#]/ { cmd = "stat -c %s " d "/" $0; cmd | getline size; close(cmd);
                rate = size * 8 / len; if (rate > max) max = rate }
      END { printf "%d", max }' "$1/index.m3u8"
  }
  {
    printf '#EXTM3U\n#EXT-X-VERSION:3\n'
    printf '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="subs/en.m3u8"\n'
    printf '#EXT-X-STREAM-INF:BANDWIDTH=%s,RESOLUTION=1280x720,CODECS="avc1.4d401f,mp4a.40.2",SUBTITLES="subs"\n720/index.m3u8\n' \
      "$(peak "$dir/720")"
    printf '#EXT-X-STREAM-INF:BANDWIDTH=%s,RESOLUTION=854x480,CODECS="avc1.4d401e,mp4a.40.2",SUBTITLES="subs"\n480/index.m3u8\n' \
      "$(peak "$dir/480")"
  } >"$dir/master.m3u8"

  local small=(-c:v libx264 -profile:v main -level 3.0 -b:v 60k -maxrate 80k -bufsize 160k "${gop[@]}")
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$(pattern 320x180)" "${tone[@]}" "${small[@]}" \
    "${aac[@]}" "${hls[@]}" -hls_flags single_file -hls_segment_filename "$dir/byterange/all.mpegts" \
    "$dir/byterange/index.m3u8"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$(pattern 640x360)" "${tone[@]}" "${small[@]}" \
    "${aac[@]}" "${hls[@]}" -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "$dir/fmp4/seg%d.m4s" "$dir/fmp4/index.m3u8"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$(pattern 320x180)" "${tone[@]}" "${small[@]}" \
    "${aac[@]}" -movflags +faststart "$dir/episode.mp4"
}

if wants base; then make_base; fi
if wants offline; then make_offline; fi
du -ch "$out/clip.mp4" "$out/hls" "$out/pictures" "$out/offline" | tail -n 1
