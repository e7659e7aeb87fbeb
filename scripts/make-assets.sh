#!/usr/bin/env bash
# Regenerates every image and sound the app ships, from nothing but the SVG sources in
# scripts/assets/ and sox synthesis below, so the assets are the project's own and can be
# rebuilt byte for byte.
#
# Needs (Debian packages):
#   sox           synthesis, mixing and effects (writes WAV only; no MP3 support needed)
#   lame          MP3 encoding
#   librsvg2-bin  rsvg-convert: renders the SVGs faithfully (ImageMagick 6 drops gradients)
#
# Outputs:
#   assets/images/4D.png, assets/images/gold_frame.png
#   assets/music/cardrive.mp3 (fast-phase loop), win_one.mp3 (slow-phase loop),
#   win_two.mp3 (win fanfare, plays once)
#   public/icons/icon-192.png, public/icons/icon-512.png (the manifest that names them is kept by
#   hand in public/, and scripts/make-icons.sh draws the maskable and apple-touch icons)
set -euo pipefail

missing=()
command -v sox >/dev/null || missing+=(sox)
command -v lame >/dev/null || missing+=(lame)
command -v rsvg-convert >/dev/null || missing+=(librsvg2-bin)
if ((${#missing[@]})); then
  echo "make-assets: missing tools; install them with:" >&2
  echo "  apt-get install -y ${missing[*]}" >&2
  exit 1
fi

root=$(cd "$(dirname "$0")/.." && pwd)
src="$root/scripts/assets"
# ASSETS_TMP=dir keeps the intermediate WAVs there, for listening to or measuring them.
if [[ -n ${ASSETS_TMP:-} ]]; then
  tmp=$ASSETS_TMP
  rm -rf "$tmp" && mkdir -p "$tmp"
else
  tmp=$(mktemp -d)
  trap 'rm -rf "$tmp"' EXIT
fi
mkdir -p "$root/assets/images" "$root/assets/music" "$root/public/icons"

# ---------------------------------------------------------------------------------------------
# Images. The "4D" mark is drawn as paths, not text, so the result does not depend on which
# fonts the machine has.
# ---------------------------------------------------------------------------------------------
png() { rsvg-convert -w "$2" -h "$2" -o "$3" "$src/$1"; }
png logo.svg 192 "$root/assets/images/4D.png"
# 240 px keeps the frame crisp at 80 CSS px on 3x screens.
png gold_frame.svg 240 "$root/assets/images/gold_frame.png"
png logo.svg 192 "$root/public/icons/icon-192.png"
png logo.svg 512 "$root/public/icons/icon-512.png"


# ---------------------------------------------------------------------------------------------
# Sounds. Everything is counted in samples at 44.1 kHz so that bars and loops have exact
# lengths. Intermediate files are 32-bit float, so nothing is quantised or clipped until the
# final 16-bit file. -R seeds sox's noise and dither generators: same input, same output.
# ---------------------------------------------------------------------------------------------
SR=44100
F=(-r "$SR" -c 1 -b 32 -e floating-point)
# The null input needs the rate too: it defaults to 48 kHz, which would make every sample count
# given to synth a 48 kHz one, resampled on output.
N=(-r "$SR" -c 1 -n)
sx() { sox -R "$@"; }

# note FILE SLOT LEN SYNTH-ARGS-AND-EFFECTS...: one sound of LEN samples followed by silence
# up to SLOT samples, so a track is just its slots joined end to end. Each sound shapes its own
# envelope, so it starts and ends at zero wherever it sits, including at a loop's edge.
# Files are cached by name: the same hit is made once.
note() {
  local file=$tmp/$1.wav slot=$2 len=$3
  shift 3
  [[ -f $file ]] || sx "${N[@]}" "${F[@]}" "$file" synth "${len}s" "$@" pad 0 "$((slot - len))s"
  echo "$file"
}
# rest SLOT: a silent slot.
rest() {
  local file=$tmp/rest$1.wav
  [[ -f $file ]] || sx "${N[@]}" "${F[@]}" "$file" synth "$1s" sine 0 vol 0
  echo "$file"
}
# join OUT FILES...: concatenate slots into a track.
join() {
  local out=$1
  shift
  sx "$@" "$out"
}
# circ IN OUT PERIOD EFFECTS...: applies effects to a loop as if it had always been looping.
# Filters, echoes and reverb have memory: applied to one pass they would start cold and their
# tails would be cut off at the loop's end. Applied to three passes, the middle pass is in the
# steady state, its tails wrap round into its own start, and its end flows into its start.
circ() {
  local in=$1 out=$2 period=$3
  shift 3
  sx "$in" "${F[@]}" "$tmp/circ.wav" repeat 2 "$@"
  sx "$tmp/circ.wav" "$out" trim "${period}s" "${period}s"
}
# mp3 IN OUT: normalised to -1 dBFS (a constant gain, so a loop stays seamless), then 16-bit
# mono at 64 kbit/s CBR: small files, and plenty for these sounds.
mp3() {
  sx "$1" -b 16 "$tmp/final.wav" gain -n -1
  lame --quiet --noreplaygain -m m -b 64 --resample 44.1 "$tmp/final.wav" "$2"
}
# Tones that sustain across a loop's edge must complete a whole number of cycles in the loop,
# or their phase would jump there. Those frequencies are given in Hz below, rounded to the
# nearest multiple of 1/loop-length (a few hundredths of a semitone at most).

# --- cardrive.mp3: fast phase. 150 BPM, four bars of 4/4 (Am F C G) = 6.4 s ------------------
# Four-on-the-floor kick, backbeat snare, sixteenth hats, an octave-bouncing eighth bass, a
# plucked sixteenth arpeggio and an engine rumble: busy and forward-leaning like a car chase.
s16=4410 # one sixteenth at 150 BPM = 0.1 s
s8=$((2 * s16))
loop1=$((64 * s16)) # 4 bars = 282240 samples

kick=$(note kick $s16 4400 sine 150/42 gain -2 fade t 0.002 fade l 0 4400s 4400s)
snare=$(note snare $s16 4400 whitenoise synth sine mix 190 gain -8 sinc 400-6000 fade t 0.001 fade l 0 4400s 4400s gain -6)
hat=$(note hat $s16 1300 whitenoise gain -8 sinc 7000 fade l 0 1300s 1300s gain -6)
ohat=$(note ohat $s16 3500 whitenoise gain -8 sinc 6500 fade l 0 3500s 3500s gain -3)
r16=$(rest $s16)
drums=() sn=() hats=()
for ((i = 0; i < 64; i++)); do
  b=$((i % 16))
  if ((b % 4 == 0)); then drums+=("$kick"); else drums+=("$r16"); fi
  if ((b == 4 || b == 12)); then sn+=("$snare"); else sn+=("$r16"); fi
  if ((b % 4 == 2)); then hats+=("$ohat"); else hats+=("$hat"); fi
done
join "$tmp/kick.trk.wav" "${drums[@]}"
join "$tmp/snare.trk.wav" "${sn[@]}"
join "$tmp/hats.trk.wav" "${hats[@]}"

bassline=()
arp=()
for chord in "A1 A2 A4 C5 E5 A5" "F1 F2 F4 A4 C5 F5" "C2 C3 G4 C5 E5 G5" "G1 G2 G4 B4 D5 G5"; do
  read -r lo hi n0 n1 n2 n3 <<<"$chord"
  nn=("$n0" "$n1" "$n2" "$n3")
  for ((i = 0; i < 8; i++)); do
    if ((i % 2)); then f=$hi; else f=$lo; fi
    bassline+=("$(note "bass$f" $s8 8500 sawtooth "$f" synth sawtooth mix "$f" gain -6 lowpass 650 fade t 0.004 8500s 0.03)")
  done
  for i in 0 1 2 3 2 1 0 1 2 3 2 1 0 1 2 3; do
    f=${nn[$i]}
    arp+=("$(note "arp$f" $s16 4300 pluck "$f" fade t 0.001 4300s 0.01 gain -3)")
  done
done
join "$tmp/bass.trk.wav" "${bassline[@]}"
join "$tmp/arp0.trk.wav" "${arp[@]}"
# A dotted-eighth echo (3 sixteenths) on the arpeggio adds drive; circ wraps its tail round.
circ "$tmp/arp0.trk.wav" "$tmp/arp.trk.wav" $loop1 sinc 300-5000 echo 0.8 0.7 300 0.35

# Engine: low-passed noise pulsing at 25 Hz (160 whole cycles in the loop).
sx "${N[@]}" "${F[@]}" "$tmp/eng0.wav" synth "${loop1}s" whitenoise gain -8
circ "$tmp/eng0.wav" "$tmp/eng.trk.wav" $loop1 lowpass 160 lowpass 160 tremolo 25 70 gain -2

# Mix weights add up to about 1, so the sum cannot clip; the level is set at the end.
sx -m -v 0.3 "$tmp/kick.trk.wav" -v 0.17 "$tmp/snare.trk.wav" -v 0.15 "$tmp/hats.trk.wav" \
  -v 0.17 "$tmp/bass.trk.wav" -v 0.1 "$tmp/arp.trk.wav" -v 0.15 "$tmp/eng.trk.wav" \
  "${F[@]}" "$tmp/mix1.wav"
# Light compression glues the parts; normalise last so every loop peaks at the same level.
circ "$tmp/mix1.wav" "$tmp/cardrive.wav" $loop1 compand 0.005,0.1 -60,-60,-30,-20,0,-8 -3 \
  reverb 15 50 40
mp3 "$tmp/cardrive.wav" "$root/assets/music/cardrive.mp3"

# --- win_one.mp3: slow phase. 75 BPM, two bars of 4/4 = 6.4 s --------------------------------
# Suspense while the wheels slow down: a heartbeat on every beat, a ticking clock on eighths, a
# snare roll that swells through each bar into a timpani hit on the next downbeat, all over a
# dark, pulsing drone (A and E with a dissonant B flat). The swell resets on the downbeat,
# where the boom lands, so the loop's edge sounds like the next bar, not a restart.
s64=2205 # one 64th at 75 BPM = 0.05 s: the roll's stroke rate (20 per second)
beat=$((16 * s64))
bar=$((4 * beat))
loop2=$((2 * bar)) # 282240 samples

# Each stroke is cut from its own stretch of one noise take: with -R every synth call would give
# the same noise, and identical strokes sound like a machine gun, not a drum roll.
sx "${N[@]}" "${F[@]}" "$tmp/rollnoise.wav" synth "$bar"s whitenoise gain -8
roll=()
for ((k = 0; k < 64; k++)); do
  # Quiet at the downbeat, rising to full just before the next one (a squared ramp).
  v=$((12 + 88 * k * k / (63 * 63)))
  sx "$tmp/rollnoise.wav" "$tmp/roll$k.wav" trim "$((k * s64))s" 2150s sinc 1500-7000 \
    fade t 0.001 fade l 0 2150s 2150s vol "$(printf %d.%02d $((v / 100)) $((v % 100)))" pad 0 55s
  roll+=("$tmp/roll$k.wav")
done
roll+=("${roll[@]}") # two bars
join "$tmp/roll.trk.wav" "${roll[@]}"

boom=$(note boom $bar 66150 sine 62/48 synth sine mix 41 fade t 0.003 fade l 0 66150s 66150s)
join "$tmp/boom.trk.wav" "$boom" "$boom"

# Heartbeat: "lub" on the beat, a softer "dub" 0.22 s later.
lub=$(note lub 9702 6000 sine 70/45 fade t 0.003 fade l 0 6000s 6000s)
dub=$(note dub $((beat - 9702)) 5000 sine 58/40 fade t 0.003 fade l 0 5000s 5000s gain -5)
heart=()
for ((i = 0; i < 8; i++)); do heart+=("$lub" "$dub"); done
join "$tmp/heart.trk.wav" "${heart[@]}"

tick=$(note tick $((beat / 2)) 700 sine 1760 synth sine mix 3520 fade t 0.0005 fade l 0 700s 700s)
tock=$(note tock $((beat / 2)) 700 sine 1320 synth sine mix 2640 fade t 0.0005 fade l 0 700s 700s)
ticks=()
for ((i = 0; i < 8; i++)); do ticks+=("$tick" "$tock"); done
join "$tmp/ticks.trk.wav" "${ticks[@]}"

# Drone: A1 55 Hz, E2 82.5 Hz, B flat 2 116.5625 Hz: 352, 528 and 746 cycles in 6.4 s;
# tremolo at 2.5 Hz (16 cycles) makes it throb on the eighths.
sx "${N[@]}" "${F[@]}" "$tmp/drone0.wav" synth "${loop2}s" sawtooth 55 synth sawtooth mix 82.5 \
  synth sawtooth mix 116.5625
circ "$tmp/drone0.wav" "$tmp/drone.trk.wav" $loop2 gain -10 lowpass 320 lowpass 320 tremolo 2.5 60

sx -m -v 0.25 "$tmp/roll.trk.wav" -v 0.34 "$tmp/boom.trk.wav" -v 0.3 "$tmp/heart.trk.wav" \
  -v 0.07 "$tmp/ticks.trk.wav" -v 0.13 "$tmp/drone.trk.wav" "${F[@]}" "$tmp/mix2.wav"
# Compression lifts the roll and the heartbeat against the timpani peaks.
circ "$tmp/mix2.wav" "$tmp/win_one.wav" $loop2 compand 0.005,0.2 -60,-60,-30,-18,0,-8 -3 \
  reverb 35 50 60
mp3 "$tmp/win_one.wav" "$root/assets/music/win_one.mp3"

# --- win_two.mp3: the win fanfare, 2.6 s, plays once -----------------------------------------
# "Ta-ta-ta TAA ta-TAAAA" on brass (two saws and a square, widened by chorus) in C major, a cymbal crash and a
# timpani hit on the final chord, and a bright plucked arpeggio on top. Only this sound fades,
# at its end.
t() { echo $(($1 * SR / 1000)); } # milliseconds -> samples
brass() { # brass NAME LENms NOTE
  local len
  len=$(t "$2")
  note "brass$1" "$len" "$len" sawtooth "$3" synth sawtooth mix "$3" synth square mix "$3" \
    lowpass 2800 fade h 0.025 "${len}s" 0.06
}
events=() # pairs: start ms, file
add() { events+=("$1" "$2"); }
for n in G3 G4; do
  add 0 "$(brass "a$n" 120 "$n")"
  add 130 "$(brass "b$n" 120 "$n")"
  add 260 "$(brass "c$n" 120 "$n")"
  add 780 "$(brass "e$n" 120 "$n")"
done
for n in C4 E4 G4 C5; do add 390 "$(brass "d$n" 360 "$n")"; done
for n in C3 C4 E4 G4 C5 E5 G5; do add 920 "$(brass "f$n" 1680 "$n")"; done
crash=$(note crash 70560 70560 whitenoise gain -8 sinc 5000 fade t 0.002 fade l 0 70560s 70560s)
add 920 "$crash"
timp=$(note timp 44100 44100 sine 68/62 synth sine mix 130.81 fade t 0.003 fade l 0 44100s 44100s)
add 920 "$timp"
add 0 "$(note timp0 13230 13230 sine 100/95 fade t 0.003 fade l 0 13230s 13230s gain -6)"
ms=920
for n in C6 E6 G6 C7 G6 C7; do
  add "$ms" "$(note "sp$n" 22050 22050 pluck "$n" fade t 0.001 22050s 0.3 gain -6)"
  ms=$((ms + 70))
done
# A silent 3 s event keeps the mix running past 2.6 s: sox's reverb adds no length of its own,
# so its tail rings on only while there is input, up to the cut.
add 0 "$(rest "$(t 3000)")"
mixargs=()
for ((i = 0; i < ${#events[@]}; i += 2)); do
  start=$(t "${events[i]}")
  sx "${events[i + 1]}" "$tmp/ev$i.wav" pad "${start}s"
  mixargs+=(-v 0.08 "$tmp/ev$i.wav")
done
sx -m "${mixargs[@]}" "${F[@]}" "$tmp/mix3.wav"
sx "$tmp/mix3.wav" "${F[@]}" "$tmp/wet3.wav" chorus 0.7 0.9 50 0.4 0.25 2 -t reverb 45 50 70
sx "$tmp/wet3.wav" "$tmp/win_two.wav" trim 0 "$(t 2600)s" fade t 0 -0 0.9
mp3 "$tmp/win_two.wav" "$root/assets/music/win_two.mp3"

echo "make-assets: done"
