#!/usr/bin/env bash
# Writes the Poppins faces the app ships (assets/fonts/) from the installed package, without
# their Devanagari letters: Hindi is drawn in its own face, and those letters were three
# quarters of each file that an English start waits for. Needs fontTools
# (`apt-get install python3-fonttools`; PYTHON names the interpreter that has it). Run again
# after the package is updated.
set -euo pipefail
cd "$(dirname "$0")/.."

package=node_modules/@expo-google-fonts/poppins
out=assets/fonts
# Everything but Devanagari (U+0900-097F), Vedic extensions (U+1CD0-1CFF) and Devanagari
# Extended (U+A8E0-A8FF).
keep='U+0000-08FF,U+0980-1CCF,U+1D00-A8DF,U+A900-10FFFF'

for face in 400Regular 500Medium 600SemiBold 700Bold; do
  "${PYTHON:-python3}" -m fontTools.subset "$package/$face/Poppins_$face.ttf" \
    --unicodes="$keep" --layout-features='*' --name-IDs='*' --notdef-outline \
    --output-file="$out/Poppins_$face.ttf"
done
cp "$package/LICENSE_FONT" "$out/Poppins_LICENSE.txt"
ls -l "$out"
