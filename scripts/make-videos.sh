#!/usr/bin/env bash
# Renders the nine looping background videos shown behind the quotes in the
# full-screen text quote viewer: app/assets/videos/video_1.mp4 ... video_9.mp4.
#
#   bash scripts/make-videos.sh          # all nine
#   bash scripts/make-videos.sh 3 7      # only video_3 and video_7
#
# Needs ffmpeg with libx264 (Debian: apt-get install -y ffmpeg). Every picture
# is procedural: lavfi sources (nullsrc, color) shaped with filters (geq,
# noise, gblur, lut, blend, scroll, displace, vignette, curves, hue); there
# are no input files. This is an authoring tool only: its outputs are
# committed, and nothing in the app, its build or its tests runs it or needs
# ffmpeg. Re-running it with the same ffmpeg gives the same files.
#
# Every clip is 360x640, 24 fps, 5 s (120 frames), H.264 main profile,
# yuv420p, no audio, moov atom first. Each loops seamlessly: every moving
# term is periodic over the 5 s, so the frame after the last one is frame 0.
# Clips are kept mid-to-dark so white quote text reads on top of them.
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=app/assets/videos
mkdir -p "$OUT"

command -v ffmpeg >/dev/null || { echo "ffmpeg is needed (apt-get install -y ffmpeg)" >&2; exit 1; }

FPS=24
FRAMES=120 # 5 s
# Phase, in radians, of a term that goes through one full cycle per clip
# (T is the time in seconds inside geq).
WT='(2*PI*T/5)'

# encode NAME CRF FILTERGRAPH: FILTERGRAPH ends in the pad [out].
encode() {
  local name=$1 crf=$2 graph=$3
  echo "rendering $name.mp4" >&2
  ffmpeg -hide_banner -loglevel error -y \
    -filter_complex "$graph" -map '[out]' \
    -frames:v "$FRAMES" -r "$FPS" -an -sn -dn \
    -c:v libx264 -profile:v main -level:v 3.1 -pix_fmt yuv420p \
    -preset veryslow -crf "$crf" -g "$FRAMES" -bf 2 \
    -x264-params 'open-gop=0' \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact \
    -movflags +faststart \
    "$OUT/$name.mp4"
}

# A still, seamlessly tiling grey noise texture of TWxTH pixels, built from a
# CWxCH grid of random cells: the cells are tiled 3x3, scaled up, blurred,
# and the middle tile is cut out, so the blur wraps round the edges.
# texture LABEL CW CH TW TH SIGMA SEED -> a filter chain; LABEL names its
# inner pads.
texture() {
  local l=$1 cw=$2 ch=$3 tw=$4 th=$5 sigma=$6 seed=$7
  printf '%s' "color=c=gray:s=${cw}x${ch}:r=${FPS},trim=end_frame=1,format=gray,"
  printf '%s' "noise=alls=90:all_seed=${seed},split=3[${l}a][${l}b][${l}c];"
  printf '%s' "[${l}a][${l}b][${l}c]hstack=3,split=3[${l}d][${l}e][${l}f];"
  printf '%s' "[${l}d][${l}e][${l}f]vstack=3,scale=$((tw * 3)):$((th * 3)):flags=bicubic,"
  printf '%s' "gblur=sigma=${sigma}:steps=3,crop=${tw}:${th}:${tw}:${th},format=gray"
}

# Repeat a one-frame stream for the whole clip.
HOLD="loop=loop=$((FRAMES - 1)):size=1:start=0,setpts=N/${FPS}/TB"

# hash N SEED: a pseudo-random number in [0, 1) for the grid cell whose
# column and row are in geq registers 2 and 3; N picks one of several
# independent numbers for the same cell. Register 9 is scratch.
hash() {
  printf '%s' "(st(9,sin(ld(2)*12.9898+ld(3)*78.233+$2+$1*3.7)*43758.5453)-floor(ld(9)))"
}

# ---------------------------------------------------------------------------
# 1. Drifting gradient: two slow sine fields crossing, mapped to indigo,
#    plum and teal, with a gentle hue swing.
video_1() {
  local f="0.5+0.25*sin(2*PI*(0.7*X/W+0.5*Y/H)+${WT})+0.25*sin(2*PI*(0.9*Y/H-0.4*X/W)-${WT}+1)"
  encode video_1 20 "nullsrc=s=180x320:r=${FPS},format=gray,
geq=lum='255*clip(${f},0,1)',format=gbrp,
curves=r='0/0.07 0.5/0.30 1/0.12':g='0/0.08 0.5/0.12 1/0.42':b='0/0.22 0.5/0.42 1/0.52',
hue=h='18*sin(2*PI*t/5)',scale=360:640:flags=bicubic,format=yuv420p[out]"
}

# ---------------------------------------------------------------------------
# 2. Bokeh: soft out-of-focus discs with bright rims rising slowly, each
#    fading in and out once per clip at its own phase, warm amber on maroon.
video_2() {
  # x y radius phase: the disc starts at (x, y) and rises 240 px per clip.
  local discs='60 520 38 0.00
290 610 30 0.13
180 430 46 0.27
320 330 24 0.41
40 290 28 0.55
230 780 40 0.62
130 650 22 0.74
270 480 52 0.86
90 820 34 0.93
200 560 18 0.48'
  local e="st(2,0)" x y r p
  while read -r x y r p; do
    e+=";st(0,mod(T/5+${p},1))"
    e+=";st(1,hypot(X-${x}-14*sin(2*PI*(ld(0)+${p})),Y-${y}+240*ld(0)))"
    e+=";st(2,ld(2)+(1-cos(2*PI*ld(0)))/2*clip((${r}-ld(1))/3,0,1)*(0.45+0.55*pow(ld(1)/${r},3)))"
  done <<<"$discs"
  e+=";255*clip(0.16+0.12*Y/H+0.42*ld(2),0,1)"
  encode video_2 22 "nullsrc=s=360x640:r=${FPS},format=gray,
geq=lum='${e}',format=gbrp,
curves=r='0/0.05 0.15/0.20 0.6/0.70 1/1':g='0/0.02 0.15/0.06 0.6/0.38 1/0.80':b='0/0.06 0.15/0.10 0.6/0.22 1/0.55',
format=yuv420p[out]"
}

# ---------------------------------------------------------------------------
# 3. Ripples: rings spreading from two points and interfering, deep teal.
video_3() {
  local d1="hypot(X-0.25*W,Y-0.30*H)" d2="hypot(X-0.78*W,Y-0.72*H)"
  local f="0.36+0.12*Y/H+0.20*sin(2*PI*${d1}/(0.36*W)-${WT})*exp(-${d1}/(1.3*W))"
  f+="+0.16*sin(2*PI*${d2}/(0.45*W)-${WT}+1)*exp(-${d2}/(1.3*W))"
  encode video_3 20 "nullsrc=s=180x320:r=${FPS},format=gray,
geq=lum='255*clip(${f},0,1)',format=gbrp,
curves=r='0/0.02 0.5/0.06 1/0.24':g='0/0.08 0.5/0.26 1/0.55':b='0/0.16 0.5/0.40 1/0.68',
scale=360:640:flags=bicubic,format=yuv420p[out]"
}

# ---------------------------------------------------------------------------
# 4. Light rays: two fans of soft rays from above the top-left corner,
#    sweeping slowly across each other, gold on dusky navy.
video_4() {
  local a="atan2(Y+0.15*H,X-0.15*W)" d="hypot(X-0.15*W,Y+0.15*H)"
  local rays="0.6*pow(0.5+0.5*sin(9*${a}+${WT}),3)+0.4*pow(0.5+0.5*sin(14*${a}-${WT}+2),4)"
  local f="0.10+0.25*exp(-${d}/(0.35*H))+exp(-${d}/(0.9*H))*(0.10+0.62*(${rays}))"
  encode video_4 20 "nullsrc=s=180x320:r=${FPS},format=gray,
geq=lum='255*clip(${f},0,1)',format=gbrp,
curves=r='0/0.04 0.35/0.24 1/0.92':g='0/0.06 0.35/0.20 1/0.76':b='0/0.16 0.35/0.24 1/0.46',
scale=360:640:flags=bicubic,format=yuv420p[out]"
}

# ---------------------------------------------------------------------------
# 5. Dust: motes floating on small slow orbits and twinkling in a soft
#    diagonal beam of light that sways, on dark slate green. Each layer is a
#    grid of cells holding at most one mote; a hash of the cell picks whether
#    there is one, where, how big and how bright.
video_5() {
  local e="st(8,0)" c p rmax bmax seed
  # cell probability max_radius brightness seed
  while read -r c p rmax bmax seed; do
    e+=";st(2,floor(X/${c}));st(3,floor(Y/${c}))"
    e+=";st(4,$(hash 0 "$seed"))"
    e+=";st(5,(ld(2)+0.5)*${c}+${c}*0.12*sin(${WT}+6.283*$(hash 1 "$seed")))"
    e+=";st(6,(ld(3)+0.5)*${c}+${c}*0.12*cos(${WT}+6.283*$(hash 2 "$seed")))"
    e+=";st(7,0.7+${rmax}*$(hash 3 "$seed"))"
    e+=";st(6,hypot(X-ld(5),Y-ld(6)))"
    e+=";st(8,ld(8)+lt(ld(4),${p})*${bmax}*(0.35+0.65*$(hash 4 "$seed"))"
    e+="*(0.6+0.4*sin(2*${WT}+6.283*$(hash 5 "$seed")))"
    e+="*(clip(ld(7)-ld(6)+0.5,0,1)+0.35*exp(-pow(ld(6)/(1.8*ld(7)),2))))"
  done <<<'60 0.55 3.2 0.9 1.3
34 0.50 1.4 0.55 7.9
22 0.45 0.7 0.35 4.1'
  e+=";st(0,exp(-pow((X/W-0.9*Y/H+0.05+0.06*sin(${WT}))/0.32,2)))"
  e+=";255*clip(0.14+0.26*ld(0)+ld(8)*(0.35+0.65*ld(0)),0,1)"
  encode video_5 24 "nullsrc=s=360x640:r=${FPS},format=gray,
geq=lum='${e}',format=gbrp,
curves=r='0/0.03 0.3/0.15 1/0.95':g='0/0.07 0.3/0.24 1/0.92':b='0/0.07 0.3/0.22 1/0.80',
format=yuv420p[out]"
}

# ---------------------------------------------------------------------------
# 6. Smoke: a still cloudy texture swirled by two slowly drifting warp
#    fields (the displace filter), grey-violet on near black. The warp fields
#    tile the frame and scroll by exactly one frame size per clip.
video_6() {
  local src warp
  src="$(texture sb 18 32 360 640 20 5),lut=y='clip((val-128)*3.2+120,0,255)'[sb];"
  src+="$(texture sd 36 64 360 640 8 17),lut=y='clip((val-128)*2.4+128,0,255)'[sd];"
  src+="[sb][sd]blend=all_expr='A*0.72+B*0.28',${HOLD},format=gray[smoke]"
  warp="$(texture wx 6 10 360 640 45 41),lut=y='clip((val-128)*0.3+128,0,255)',${HOLD},scroll=h=1/${FRAMES},format=gray[wx];"
  warp+="$(texture wy 6 10 360 640 45 77),lut=y='clip((val-128)*0.3+128,0,255)',${HOLD},scroll=v=1/${FRAMES},format=gray[wy]"
  encode video_6 21 "${src};${warp};
[smoke][wx][wy]displace=edge=mirror,vignette=angle=PI/5,format=gbrp,
curves=r='0/0.05 0.45/0.16 1/0.58':g='0/0.05 0.45/0.14 1/0.50':b='0/0.10 0.45/0.26 1/0.70',
hue=h='12*sin(2*PI*t/5)',format=yuv420p[out]"
}

# ---------------------------------------------------------------------------
# 7. Aurora: two wavy curtains of light with fine vertical striations,
#    green at their lower edge turning violet higher up, over a night sky.
video_7() {
  # Registers: 0 and 1 hold the two curtains' lower edges, 2 and 3 their
  # light, 4 and 5 how far above the edge (0 at it, 1 high up, for the
  # colour), 6 and 7 the striations.
  local c1="(0.46*H+0.06*H*sin(2*PI*1.2*X/W+${WT})+0.03*H*sin(2*PI*2.7*X/W-2*${WT}+1))"
  local c2="(0.66*H+0.05*H*sin(2*PI*0.8*X/W-${WT}+2)+0.025*H*sin(2*PI*3.3*X/W+2*${WT}))"
  local pre="st(0,${c1});st(1,${c2})"
  pre+=";st(2,(0.55+0.45*sin(2*PI*0.7*X/W+${WT}))*if(lt(Y,ld(0)),exp(-(ld(0)-Y)/(0.16*H)),exp(-pow((Y-ld(0))/(0.035*H),2))))"
  pre+=";st(3,(0.55+0.45*sin(2*PI*0.9*X/W-${WT}+2))*if(lt(Y,ld(1)),exp(-(ld(1)-Y)/(0.10*H)),exp(-pow((Y-ld(1))/(0.03*H),2))))"
  pre+=";st(4,clip((ld(0)-Y)/(0.22*H),0,1));st(5,clip((ld(1)-Y)/(0.18*H),0,1))"
  pre+=";st(6,0.78+0.22*sin(2*PI*7*X/W+0.9*sin(2*PI*2*X/W+${WT})))"
  pre+=";st(7,0.78+0.22*sin(2*PI*11*X/W-0.9*sin(2*PI*3*X/W-${WT})+1))"
  # channel SKY_TOP SKY_BOTTOM EDGE_COLOUR HIGH_COLOUR -> expression
  channel() {
    echo "${pre};255*clip($1+($2-$1)*Y/H+ld(2)*ld(6)*($3+($4-$3)*ld(4))+0.6*ld(3)*ld(7)*($3+($4-$3)*ld(5)),0,1)"
  }
  encode video_7 20 "nullsrc=s=180x320:r=${FPS},format=gbrp,
geq=r='$(channel 0.04 0.09 0.12 0.45)':g='$(channel 0.05 0.13 0.75 0.14)':b='$(channel 0.13 0.25 0.45 0.62)',
scale=360:640:flags=bicubic,format=yuv420p[out]"
}

# ---------------------------------------------------------------------------
# 8. Rotating shapes: nested glowing outlines of a triangle, square,
#    pentagon, hexagon and octagon turning slowly in alternate directions,
#    each by one side's angle per clip; magenta on deep indigo.
video_8() {
  local cx="(X-W/2)" cy="(Y-0.47*H)"
  local e="st(0,hypot(${cx},${cy}));st(1,atan2(${cy},${cx})+4*PI);st(2,0)"
  local n r dir
  # sides radius direction
  while read -r n r dir; do
    # Distance from the centre to a regular n-gon's outline at this angle.
    e+=";st(3,${r}*cos(PI/${n})/cos(mod(ld(1)-${dir}*${WT}/${n},2*PI/${n})-PI/${n}))"
    e+=";st(2,ld(2)+exp(-pow((ld(0)-ld(3))/1.6,2))+0.28*exp(-pow((ld(0)-ld(3))/12,2)))"
  done <<<'3 62 1
4 104 -1
5 146 1
6 188 -1
8 232 1'
  e+=";255*clip(0.14+0.16*exp(-ld(0)/(0.4*H))+0.55*ld(2),0,1)"
  encode video_8 23 "nullsrc=s=360x640:r=${FPS},format=gray,
geq=lum='${e}',format=gbrp,
curves=r='0/0.04 0.3/0.30 1/0.98':g='0/0.02 0.3/0.08 1/0.72':b='0/0.12 0.3/0.36 1/0.98',
format=yuv420p[out]"
}

# ---------------------------------------------------------------------------
# 9. Rain: thin slanted streaks in three layers falling at different speeds
#    over a blue-grey dusk with a faint glow. Each layer is a grid of long
#    cells along the fall, each holding at most one streak placed by a hash.
video_9() {
  # u across the fall, v along it (the rain leans by 0.18 rad).
  local e="st(0,X*cos(0.18)-Y*sin(0.18));st(8,0)" cw cl pv k lmin lmax b seed
  # cell_width cell_length period periods_per_clip min_len max_len brightness seed
  while read -r cw cl pv k lmin lmax b seed; do
    e+=";st(1,mod(X*sin(0.18)+Y*cos(0.18)-${k}*${pv}*T/5+100*${pv},${pv}))"
    e+=";st(2,floor(ld(0)/${cw}));st(3,floor(ld(1)/${cl}))"
    e+=";st(4,$(hash 0 "$seed"))"
    e+=";st(5,${lmin}+(${lmax}-${lmin})*$(hash 1 "$seed"))"
    e+=";st(6,(ld(1)-ld(3)*${cl}-(${cl}-ld(5))*$(hash 2 "$seed"))/ld(5))"
    e+=";st(7,ld(0)-(ld(2)+0.3+0.4*$(hash 3 "$seed"))*${cw})"
    e+=";st(8,ld(8)+lt(ld(4),0.45)*${b}*gte(ld(6),0)*lte(ld(6),1)*pow(clip(ld(6),0,1),1.5)*exp(-pow(ld(7)/0.75,2)))"
  done <<<'16 200 1000 2 70 150 0.85 2.7
11 160 800 2 50 110 0.6 5.3
7 100 600 1 30 70 0.4 9.1'
  e+=";255*clip(0.16+0.16*Y/H+0.10*exp(-pow((X/W-0.72)/0.3,2)-pow((Y/H-0.3)/0.22,2))+0.7*ld(8),0,1)"
  encode video_9 26 "nullsrc=s=360x640:r=${FPS},format=gray,
geq=lum='${e}',format=gbrp,
curves=r='0/0.04 0.3/0.14 1/0.66':g='0/0.06 0.3/0.18 1/0.72':b='0/0.10 0.3/0.26 1/0.84',
format=yuv420p[out]"
}

# ---------------------------------------------------------------------------
# Which clips to render: the numbers given, or all nine.
run() {
  local n
  for n in "$@"; do
    case $n in
      [1-9]) "video_$n" ;;
      *) echo "no such video: $n (expected 1-9)" >&2; exit 2 ;;
    esac
  done
}

if [ "$#" -eq 0 ]; then
  run 1 2 3 4 5 6 7 8 9
else
  run "$@"
fi
ls -l "$OUT"
