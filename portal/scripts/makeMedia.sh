#!/bin/sh
# Makes the lesson video and the pictures in portal/files once; the results are committed,
# so nobody needs ffmpeg to run the portal. Needs Debian's ffmpeg (with libx264 and the
# DejaVu fonts): apt-get install -y ffmpeg
set -eu
cd "$(dirname "$0")/../files"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
BOLD=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

# Three minutes, 10 frames a second, a keyframe every 5 s so seeking (Range requests) is cheap.
# The running clock on screen shows where a resumed video really starts.
ffmpeg -v error -y \
  -f lavfi -i "color=c=0x1f4e79:s=480x270:r=10:d=180" \
  -f lavfi -i "anullsrc=r=22050:cl=mono" \
  -vf "drawtext=fontfile=$BOLD:text='Tollhaven District Sunday School':fontcolor=white:fontsize=22:x=(w-tw)/2:y=60,\
drawtext=fontfile=$FONT:text='Lesson video':fontcolor=0xdce6f0:fontsize=18:x=(w-tw)/2:y=100,\
drawtext=fontfile=$BOLD:text='%{pts\:hms}':fontcolor=0xffd166:fontsize=40:x=(w-tw)/2:y=160" \
  -t 180 -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -g 50 -tune stillimage \
  -c:a aac -b:a 16k -shortest -movflags +faststart lesson.mp4

# Banner advertisement, 600x300.
ffmpeg -v error -y -f lavfi -i "color=c=0x2e7d32:s=600x300" -frames:v 1 \
  -vf "drawbox=x=20:y=20:w=560:h=260:color=0xfff3c4@1:t=6,\
drawtext=fontfile=$BOLD:text='Spring Fair':fontcolor=white:fontsize=56:x=(w-tw)/2:y=80,\
drawtext=fontfile=$FONT:text='Saturday 9 May - church hall':fontcolor=0xfff3c4:fontsize=26:x=(w-tw)/2:y=170,\
drawtext=fontfile=$FONT:text='Tollhaven District Sunday School':fontcolor=white:fontsize=20:x=(w-tw)/2:y=220" \
  banner-spring-fair.png

# Staff photos, 240x240: initials on a coloured square.
photo() {
  ffmpeg -v error -y -f lavfi -i "color=c=$2:s=240x240" -frames:v 1 \
    -vf "drawtext=fontfile=$BOLD:text='$3':fontcolor=white:fontsize=96:x=(w-tw)/2:y=(h-th)/2" \
    "images/staff/$1"
}
photo t1.png 0x6a4c93 HM
photo h1.png 0xb5651d CA
