"""Writes assets/images/home_video_playing.gif: three white bars that rise and fall (a "live now" sign)."""
import os
import struct

W = H = 48
PALETTE = [(0, 0, 0), (255, 255, 255), (0, 0, 0), (0, 0, 0)]  # index 0 is transparent
HEIGHTS = [(14, 30, 22), (30, 18, 34), (20, 34, 14), (34, 24, 28)]


def frame(heights):
    pixels = [0] * (W * H)
    for bar, height in enumerate(heights):
        x0 = 8 + bar * 12
        for y in range(H - 6 - height, H - 6):
            for x in range(x0, x0 + 8):
                pixels[y * W + x] = 1
    return pixels


def lzw(pixels, min_size=2):
    clear, end = 1 << min_size, (1 << min_size) + 1
    table = {(i,): i for i in range(clear)}
    size, next_code = min_size + 1, end + 1
    bits, nbits, out = 0, 0, bytearray()

    def emit(code):
        nonlocal bits, nbits
        bits |= code << nbits
        nbits += size
        while nbits >= 8:
            out.append(bits & 0xFF)
            bits >>= 8
            nbits -= 8

    emit(clear)
    word = (pixels[0],)
    for p in pixels[1:]:
        candidate = word + (p,)
        if candidate in table:
            word = candidate
            continue
        emit(table[word])
        if next_code < 4096:
            table[candidate] = next_code
            next_code += 1
            if next_code > (1 << size) and size < 12:
                size += 1
        else:
            emit(clear)
            table = {(i,): i for i in range(clear)}
            size, next_code = min_size + 1, end + 1
        word = (p,)
    emit(table[word])
    emit(end)
    if nbits:
        out.append(bits & 0xFF)
    return bytes(out)


def sub_blocks(data):
    return b''.join(bytes([len(data[i:i + 255])]) + data[i:i + 255] for i in range(0, len(data), 255)) + b'\x00'


def main():
    gif = bytearray(b'GIF89a' + struct.pack('<HHBBB', W, H, 0xF1, 0, 0))
    for r, g, b in PALETTE:
        gif += bytes([r, g, b])
    gif += b'\x21\xFF\x0BNETSCAPE2.0\x03\x01\x00\x00\x00'
    for heights in HEIGHTS:
        gif += b'\x21\xF9\x04\x09' + struct.pack('<H', 18) + b'\x00\x00'
        gif += b'\x2C' + struct.pack('<HHHHB', 0, 0, W, H, 0)
        gif += b'\x02' + sub_blocks(lzw(frame(heights)))
    gif += b'\x3B'
    out = os.path.join(os.path.dirname(__file__), '../../assets/images/home_video_playing.gif')
    with open(out, 'wb') as f:
        f.write(gif)


main()
