#!/usr/bin/env bash
# Makes the six short clips the video catalogue points at (server/media/clips/<name>.mp4).
# Every picture is drawn by ffmpeg's lavfi sources and filters, so nothing but ffmpeg is needed:
#   bash tools/make-clips.sh            (ffmpeg on PATH, or FFMPEG=/path/to/ffmpeg)
# Each clip: H.264 high profile, yuv420p, 360x640 portrait, 24 fps, 5 s, no sound, +faststart
# (the index first, so a player can start before the whole file has arrived). The bit rate is
# capped so all six stay around 1.5 MB together.
set -euo pipefail

FFMPEG=${FFMPEG:-ffmpeg}
OUT=${OUT:-"$(dirname "$0")/../server/media/clips"}
mkdir -p "$OUT"

SECONDS_LONG=5
ENCODE=(-t "$SECONDS_LONG" -r 24 -c:v libx264 -profile:v high -preset slow -crf 24 -maxrate 560k -bufsize 1120k
  -pix_fmt yuv420p -movflags +faststart -an -map_metadata -1 -fflags +bitexact)

# A static mask of scattered blobs on a WxH tile: one blob at most per cell, placed by a hash
# of the cell. The pattern is drawn three tiles wide and high, blurred, and the middle tile
# kept, so the blur wraps too and the scroll filter can move the tile without a seam.
#   blobs W H CELL_W CELL_H CHANCE RX RY SIGMA  -> a filter chain ending in a gray mask
blobs() {
  local w=$1 h=$2 cw=$3 ch=$4 chance=$5 rx=$6 ry=$7 sigma=$8
  local hash="mod(abs(sin(ld(0)*12.9898+ld(1)*78.233)*43758.5453)\\,1)"
  local mx=$((cw - 2 * rx)) my=$((ch - 2 * ry))
  local x="mod(X\\,$w)" y="mod(Y\\,$h)"
  echo "nullsrc=s=$((w * 3))x$((h * 3)):r=24,trim=end_frame=1,format=gray,geq=lum='st(0\\,floor($x/$cw));st(1\\,floor($y/$ch));st(2\\,$hash);st(3\\,$x-ld(0)*$cw-$rx-$mx*mod(ld(2)*7.13\\,1));st(4\\,$y-ld(1)*$ch-$ry-$my*mod(ld(2)*3.71\\,1));255*gt(ld(2)\\,$chance)*lt(ld(3)*ld(3)/($rx*$rx)+ld(4)*ld(4)/($ry*$ry)\\,1)',gblur=sigma=$sigma,crop=$w:$h:$w:$h,loop=loop=-1:size=1"
}

clip() {
  local name=$1 graph=$2
  "$FFMPEG" -hide_banner -loglevel error -y -filter_complex "$graph" -map '[out]' "${ENCODE[@]}" "$OUT/$name.mp4"
  echo "$name.mp4 $(stat -c %s "$OUT/$name.mp4") bytes"
}

# sakura: pink petals drifting down and sideways over a slowly turning blush gradient.
clip sakura "
gradients=s=360x640:r=24:c0=0xf9c6d8:c1=0xfbe7ef:c2=0xe89bbb:n=3:speed=0.03:seed=7[bg];
$(blobs 360 640 60 64 0.55 12 6 1.2),scroll=h=0.003:v=-0.006[near];
$(blobs 360 640 40 40 0.6 6 3 1.5),scroll=h=0.0015:v=-0.003[far];
color=c=0xe0507f:s=360x640:r=24[c1];color=c=0xf4a6c2:s=360x640:r=24[c2];
[c2][far]alphamerge[pf];[c1][near]alphamerge[pn];
[bg][pf]overlay=format=auto[b1];[b1][pn]overlay=format=auto,format=yuv420p[out]"

# rain: fast streaks over a night-blue street glow, with one lightning flash.
clip rain "
gradients=s=360x640:r=24:c0=0x0b1026:c1=0x1d2f4f:c2=0x33465e:n=3:speed=0.01:seed=3[bg];
$(blobs 360 640 8 80 0.55 1 18 0.5),scroll=h=0.004:v=-0.05[drops];
color=c=0xa8c4e0:s=360x640:r=24[c];[c][drops]alphamerge[streaks];
[bg][streaks]overlay=format=auto,eq=brightness='0.35*exp(-pow((t-3.2)*9\\,2))':eval=frame,format=yuv420p[out]"

# neon: a magenta and cyan plasma, computed small and scaled up, with a scan bar.
clip neon "
nullsrc=s=90x160:r=24,format=gbrp,
geq=r='128+127*sin(X/7+T*2.1)':g='40+40*sin((X+Y)/9-T*1.7)':b='170+85*sin(Y/11+T*2.6+sin(X/13))',
scale=360:640:flags=bicubic,drawbox=x=0:y='mod(t*220\\,700)-60':w=360:h=6:color=white@0.7:t=fill,format=yuv420p[out]"

# sea: evening waves under a warm sky; the waves grow finer towards the horizon.
clip sea "
nullsrc=s=120x214:r=24,format=gbrp,
geq=r='if(lt(Y\\,80)\\,250-Y*1.2+40*lt(hypot(X-80\\,Y-62)\\,13)\\,20+50*(0.5+0.5*sin(X/(2+(Y-80)/14)+T*3+2*sin(Y/3-T*1.5))))':g='if(lt(Y\\,80)\\,150-Y*0.6+90*lt(hypot(X-80\\,Y-62)\\,13)\\,70+70*(0.5+0.5*sin(X/(2+(Y-80)/14)+T*3+2*sin(Y/3-T*1.5))))':b='if(lt(Y\\,80)\\,120+Y*0.5\\,130+90*(0.5+0.5*sin(X/(2+(Y-80)/14)+T*3+2*sin(Y/3-T*1.5))))',
scale=360:640:flags=bicubic,format=yuv420p[out]"

# lantern: warm glowing lights rising slowly through a dark red dusk, flickering a little.
clip lantern "
gradients=s=360x640:r=24:c0=0x1a0606:c1=0x4a140c:c2=0x2a0a14:n=3:speed=0.005:seed=5[bg];
$(blobs 360 640 90 128 0.35 22 28 14),lut=c0='min(255\\,val*3)',scroll=v=0.004[glowmask];
$(blobs 360 640 90 128 0.35 22 28 2),scroll=v=0.004[coremask];
color=c=0xff7a1a:s=360x640:r=24[c1];color=c=0xffd27a:s=360x640:r=24[c2];
[c1][glowmask]alphamerge[glow];[c2][coremask]alphamerge[core];
[bg][glow]overlay=format=auto[b1];[b1][core]overlay=format=auto,eq=brightness='0.03*sin(t*11)':eval=frame,format=yuv420p[out]"

# snow: flakes at two depths falling at two speeds through a cold blue night.
clip snow "
gradients=s=360x640:r=24:c0=0x0d1b2e:c1=0x2b4563:c2=0x5a7391:n=3:speed=0.008:seed=11[bg];
$(blobs 360 640 24 32 0.5 2 2 0.8),scroll=h=0.001:v=-0.004[far];
$(blobs 360 640 60 64 0.55 5 5 1.5),scroll=h=-0.002:v=-0.011[near];
color=c=0xdde8f4:s=360x640:r=24[c1];color=c=white:s=360x640:r=24[c2];
[c1][far]alphamerge[f];[c2][near]alphamerge[n];
[bg][f]overlay=format=auto[b1];[b1][n]overlay=format=auto,format=yuv420p[out]"
