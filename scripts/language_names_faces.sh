#!/usr/bin/env bash
# Writes the faces that draw the languages' own names ("বাংলা", "हिन्दी") where the session's
# language is another: the Bengali and Devanagari faces cut down to the letters of those names,
# so that an English start draws them without fetching either whole face. Needs fontTools
# (`apt-get install python3-fonttools`; PYTHON names the interpreter that has it). Run again
# after a package is updated or a name changes (l10n: languageNameBangla, languageNameHindi).
set -euo pipefail
cd "$(dirname "$0")/.."

out=assets/fonts
subset() { # package face text output
  "${PYTHON:-python3}" -m fontTools.subset \
    "node_modules/@expo-google-fonts/$1/$2/$(ls "node_modules/@expo-google-fonts/$1/$2" | grep '\.ttf$')" \
    --text="$3" --layout-features='*' --name-IDs='*' --notdef-outline --output-file="$out/$4"
}

for face in 400Regular 700Bold; do
  subset noto-sans-bengali "$face" 'বাংলা' "BanglaNames_$face.ttf"
  subset noto-sans-devanagari "$face" 'हिन्दी' "HindiNames_$face.ttf"
done
cp node_modules/@expo-google-fonts/noto-sans-bengali/LICENSE_FONT "$out/BanglaNames_LICENSE.txt"
cp node_modules/@expo-google-fonts/noto-sans-devanagari/LICENSE_FONT "$out/HindiNames_LICENSE.txt"
ls -l "$out"
