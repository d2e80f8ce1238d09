#!/usr/bin/env python3
"""Makes the web build's Gilroy faces and the metrics of their fallback face.

Writes assets/fonts/web/*.woff2 (the TrueType faces cut to Latin-1, Latin Extended-A and
the symbols the app's texts use) and src/utils/theme-fonts/fallback-faces.ts (how to scale
Arial so that text keeps its place until Gilroy has loaded). Both are committed, so the
build never runs this.

Needs Debian's python3-fonttools, python3-brotli and fonts-liberation (Liberation Sans has
Arial's metrics): sudo apt-get install -y python3-fonttools python3-brotli fonts-liberation
"""
import os
import subprocess
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
FONTS = os.path.join(ROOT, 'assets', 'fonts')
OUT = os.path.join(FONTS, 'web')
METRICS = os.path.join(ROOT, 'src', 'utils', 'theme-fonts', 'fallback-faces.ts')

# Family name in the app's styles -> TrueType face.
FACES = {
    'Gilroy': 'Gilroy-Regular',
    'Gilroy-Medium': 'Gilroy-Medium',
    'Gilroy-SemiBold': 'Gilroy-SemiBold',
}

# Latin-1, Latin Extended-A, and the symbols outside them that the texts use; one that
# Gilroy lacks (✓) is drawn by the system face, as anything else outside these ranges.
UNICODES = (
    list(range(0x20, 0x7F))
    + list(range(0xA0, 0x180))
    + [0x2013, 0x2026, 0x2713]  # – … ✓
)

# Widths are compared over ordinary text, so the fallback fills the same line length.
SAMPLE = (
    "Enter your e-mail... Enter your password... Login or Continue with Google "
    "Don't have an account? Create it! Let's find a parking space for you! "
    "The quick brown fox jumps over the lazy dog 0123456789 $5.00/hour"
)


def arial_metrics_font():
    found = subprocess.run(
        ['fc-match', '-f', '%{file}', 'Liberation Sans:style=Regular'],
        capture_output=True,
        text=True,
        check=True,
    ).stdout
    if 'LiberationSans-Regular' not in found:
        sys.exit('Liberation Sans is missing: sudo apt-get install -y fonts-liberation')
    return TTFont(found)


def text_width(font, text):
    """The advance of `text` in em."""
    cmap = font.getBestCmap()
    hmtx = font['hmtx']
    units = sum(hmtx[cmap[ord(ch)]][0] for ch in text if ord(ch) in cmap)
    return units / font['head'].unitsPerEm


def subset_face(name):
    source = os.path.join(FONTS, f'{name}.ttf')
    target = os.path.join(OUT, f'{name}.woff2')
    options = subset.Options()
    options.flavor = 'woff2'
    options.layout_features = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk']
    options.hinting = False
    options.desubroutinize = True
    options.name_IDs = [1, 2, 3, 4, 6]
    font = subset.load_font(source, options)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=UNICODES)
    subsetter.subset(font)
    subset.save_font(font, target, options)
    return os.path.getsize(source), os.path.getsize(target)


def fallback_face(family, arial):
    gilroy = TTFont(os.path.join(FONTS, f'{FACES[family]}.ttf'))
    size_adjust = text_width(gilroy, SAMPLE) / text_width(arial, SAMPLE)
    upm = gilroy['head'].unitsPerEm
    hhea = gilroy['hhea']
    # The overrides apply after size-adjust has scaled the face, so they are divided by it.
    percent = lambda value: f'{100 * value / upm / size_adjust:.2f}%'
    return {
        'family': f'{family} Fallback',
        'sizeAdjust': f'{100 * size_adjust:.2f}%',
        'ascentOverride': percent(hhea.ascent),
        'descentOverride': percent(-hhea.descent),
        'lineGapOverride': percent(hhea.lineGap),
    }


def write_metrics(faces):
    lines = [
        '// Made by scripts/subset-web-fonts.py from the Gilroy faces and Arial\'s metrics.',
        'export const kFallbackFaces = {',
    ]
    for family, face in faces.items():
        key = family if family.isidentifier() else f"'{family}'"
        lines.append(f'  {key}: {{')
        for key, value in face.items():
            lines.append(f"    {key}: '{value}',")
        lines.append('  },')
    lines.append('} as const;')
    with open(METRICS, 'w', encoding='utf-8') as out:
        out.write('\n'.join(lines) + '\n')


def main():
    os.makedirs(OUT, exist_ok=True)
    arial = arial_metrics_font()
    for family, name in FACES.items():
        before, after = subset_face(name)
        print(f'{name}: {before / 1000:.1f} kB TrueType -> {after / 1000:.1f} kB WOFF2')
    write_metrics({family: fallback_face(family, arial) for family in FACES})
    print(f'Wrote {os.path.relpath(METRICS, ROOT)}')


if __name__ == '__main__':
    main()
