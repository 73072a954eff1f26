"""Synthesises the app's short alarm sounds as WAV and encodes them to MP3 with `lame`.

Usage: python3 tools/make-alarms.py public/alarms   (needs Debian's `lame` on PATH)
"""
import math, os, struct, subprocess, sys, tempfile, wave

RATE = 22050

def tone(freq, ms, vol=0.6, shape='sine'):
    n = int(RATE * ms / 1000)
    out = []
    for i in range(n):
        t = i / RATE
        # short attack and release so the beeps do not click
        env = min(1.0, i / (RATE * 0.005), (n - i) / (RATE * 0.02))
        s = math.sin(2 * math.pi * freq * t)
        if shape == 'bell':
            s = (s + 0.5 * math.sin(4 * math.pi * freq * t)) / 1.5 * math.exp(-3 * t)
        out.append(vol * env * s)
    return out

def rest(ms):
    return [0.0] * int(RATE * ms / 1000)

SOUNDS = {
    # falling pair: something was called off
    'cancel': tone(660, 160) + rest(40) + tone(440, 260),
    # three quick rising beeps: a free service or a new ride
    'free': tone(880, 110) + rest(50) + tone(988, 110) + rest(50) + tone(1175, 180),
    # soft double tick: a chat message
    'message': tone(1320, 70, 0.5) + rest(60) + tone(1320, 90, 0.5),
    # coin-like bell: a payment
    'pay': tone(1568, 90, 0.6, 'bell') + tone(2093, 400, 0.6, 'bell'),
    # insistent alarm: a service offer
    'service': (tone(740, 150) + rest(60) + tone(988, 150) + rest(160)) * 3,
    # rising major chord: done
    'success': tone(523, 110) + tone(659, 110) + tone(784, 240),
}

def main(outdir):
    os.makedirs(outdir, exist_ok=True)
    with tempfile.TemporaryDirectory() as tmp:
        for name, samples in SOUNDS.items():
            wav = os.path.join(tmp, name + '.wav')
            with wave.open(wav, 'wb') as w:
                w.setnchannels(1)
                w.setsampwidth(2)
                w.setframerate(RATE)
                w.writeframes(b''.join(struct.pack('<h', int(max(-1, min(1, s)) * 32767)) for s in samples))
            subprocess.run(['lame', '--quiet', '-b', '48', '-m', 'm', '--noreplaygain', wav, os.path.join(outdir, name + '.mp3')], check=True)

if __name__ == '__main__':
    main(sys.argv[1] if len(sys.argv) > 1 else 'public/alarms')
