"""Cuts the shipped Vazirmatn down to what the app shows, once; the build uses the committed file.

One variable file for the weights 400 to 700, with the letters the app uses: Persian and Arabic
letters, Persian and Arabic-Indic digits, basic Latin and a few signs. The Latin digits draw as
Persian digits, as in the font's Farsi-digits edition. A second, tiny file keeps the ten Latin
digits as Latin, under a family of its own, for Latin text (a file or format name).
Needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli); run
with Debian's Python: /usr/bin/python3 tools/subset-fonts.py
"""
import os
from fontTools import subset
from fontTools.ttLib import TTFont
from fontTools.varLib import instancer

ROOT = os.path.join(os.path.dirname(__file__), '..')
SRC = os.path.join(ROOT, 'node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2')
OUT = os.path.join(ROOT, 'src/styles/fonts/Vazirmatn-FD-subset.woff2')
LATIN_OUT = os.path.join(ROOT, 'src/styles/fonts/Vazirmatn-latin-digits.woff2')
LATIN_FAMILY = 'Vazirmatn Latin Digits'

RANGES = [
    (0x20, 0x7E), (0xA0, 0xA0), (0xAB, 0xAB), (0xBB, 0xBB), (0xD7, 0xD7),
    (0x60C, 0x60C), (0x61B, 0x61B), (0x61F, 0x61F), (0x621, 0x63A), (0x640, 0x652), (0x654, 0x654),
    (0x660, 0x66C), (0x670, 0x670), (0x67E, 0x67E), (0x686, 0x686), (0x698, 0x698), (0x6A9, 0x6A9),
    (0x6AF, 0x6AF), (0x6C0, 0x6C0), (0x6CC, 0x6CC), (0x6F0, 0x6F9),
    (0x200C, 0x200F), (0x2013, 0x2014), (0x2018, 0x201D), (0x2026, 0x2026),
]



def cut(unicodes):
    font = TTFont(SRC)
    opts = subset.Options()
    opts.flavor = None
    opts.hinting = False
    opts.desubroutinize = True
    opts.layout_features = [] if len(unicodes) <= 10 else opts.layout_features
    sub = subset.Subsetter(opts)
    sub.populate(unicodes=unicodes)
    sub.subset(font)
    return instancer.instantiateVariableFont(font, {'wght': (400, 700)})


font = cut([c for a, b in RANGES for c in range(a, b + 1)])
for table in font['cmap'].tables:
    if table.isUnicode():
        for d in range(10):
            if 0x6F0 + d in table.cmap:
                table.cmap[0x30 + d] = table.cmap[0x6F0 + d]
font.flavor = 'woff2'
os.makedirs(os.path.dirname(OUT), exist_ok=True)
font.save(OUT)
print(OUT, os.path.getsize(OUT), 'bytes')

latin = cut(list(range(0x30, 0x3A)))
for rec in latin['name'].names:
    if rec.nameID in (1, 4, 16):
        rec.string = LATIN_FAMILY
    elif rec.nameID == 6:
        rec.string = LATIN_FAMILY.replace(' ', '')
latin.flavor = 'woff2'
latin.save(LATIN_OUT)
print(LATIN_OUT, os.path.getsize(LATIN_OUT), 'bytes')
