// The service's framing is not fixed: it may write "data: {json}\n\n" frames or raw JSON, and the
// transport merges and splits writes at will. Frames are therefore lines of the byte stream, each
// decoded as UTF-8 by itself; a chunk that ends inside a line still gives that line when it already
// holds one complete JSON object.

/** The event text of a frame: the first "data:" removed, white space trimmed at both ends. */
export function eventText(frame: string): string {
  return frame.replace('data:', '').trim();
}

function isCompleteObject(frame: string): boolean {
  const text = eventText(frame);
  if (!text.startsWith('{') || !text.endsWith('}')) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

// Other fields of server-sent events, and comments; the app reads no event kinds or retry hints.
function isIgnoredField(line: string): boolean {
  return (
    line.startsWith(':') || line.startsWith('event:') || line.startsWith('id:') || line.startsWith('retry:')
  );
}

/** The longest line the framer holds; a longer one is dropped whole, up to its line end. */
export const maxLineBytes = 1024 * 1024;

const NEWLINE = 0x0a;
const CLOSING_BRACE = 0x7d;

function isBlankByte(byte: number): boolean {
  return byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;
}

function endsWithBrace(bytes: Uint8Array): boolean {
  for (let i = bytes.length - 1; i >= 0; i--) {
    if (!isBlankByte(bytes[i]!)) return bytes[i] === CLOSING_BRACE;
  }
  return false;
}

/**
 * Cuts the stream's bytes into lines before decoding them: a line-end byte is never part of a multi-byte
 * character, so a line that is not UTF-8 is dropped alone, and only the bytes of each new chunk are
 * searched. `onDropped` hears once of each line that is dropped.
 */
export class LineFramer {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private pending: Uint8Array[] = [];
  private pendingLength = 0;
  /** The current line went past the longest one held: its bytes are skipped up to its line end. */
  private skipping = false;

  constructor(
    private readonly onDropped: (reason: string) => void = () => {},
    private readonly maxLength = maxLineBytes,
  ) {}

  /** Gives the frames that the chunk completes, in order. */
  push(bytes: Uint8Array): string[] {
    const frames: string[] = [];
    let start = 0;
    const first = bytes.indexOf(NEWLINE);
    if (first !== -1 && (this.pendingLength > 0 || this.skipping)) {
      this.append(bytes.subarray(0, first));
      this.endLine(frames);
      start = first + 1;
    }
    const last = bytes.lastIndexOf(NEWLINE);
    if (last >= start) {
      this.wholeLines(bytes.subarray(start, last), frames);
      start = last + 1;
    }
    this.append(bytes.subarray(start));
    // A chunk that ends inside a line gives it at once when it is one whole JSON object already.
    if (this.pendingLength > 0 && endsWithBrace(bytes.subarray(start))) {
      const text = this.decodePending();
      if (text !== undefined && isCompleteObject(text)) {
        frames.push(text);
        this.clearPending();
      }
    }
    return frames;
  }

  /**
   * Lines that lie whole in one chunk, separated by line ends: decoded at once, which is the usual case;
   * one by one when that fails or a line may be too long, so that only the bad line goes.
   */
  private wholeLines(bytes: Uint8Array, frames: string[]): void {
    if (bytes.length <= this.maxLength) {
      let text: string | undefined;
      try {
        text = this.decoder.decode(bytes);
      } catch {}
      if (text !== undefined) {
        for (const line of text.split('\n')) this.emit(line, frames);
        return;
      }
    }
    let start = 0;
    for (let end = bytes.indexOf(NEWLINE); end !== -1; end = bytes.indexOf(NEWLINE, start)) {
      this.append(bytes.subarray(start, end));
      this.endLine(frames);
      start = end + 1;
    }
    this.append(bytes.subarray(start));
    this.endLine(frames);
  }

  private emit(text: string, frames: string[]): void {
    const line = text.endsWith('\r') ? text.slice(0, -1) : text;
    if (line.length > 0 && !isIgnoredField(line)) frames.push(line);
  }

  private append(piece: Uint8Array): void {
    if (this.skipping || piece.length === 0) return;
    if (this.pendingLength + piece.length > this.maxLength) {
      this.clearPending();
      this.skipping = true;
      this.onDropped(`Dropped a stream line longer than ${this.maxLength} bytes`);
      return;
    }
    // Copied: the chunk's buffer is not ours to keep.
    this.pending.push(piece.slice());
    this.pendingLength += piece.length;
  }

  private endLine(frames: string[]): void {
    if (this.skipping) {
      this.skipping = false;
      return;
    }
    const text = this.decodePending();
    this.clearPending();
    if (text === undefined) {
      this.onDropped('Dropped a stream line that is not UTF-8');
      return;
    }
    this.emit(text, frames);
  }

  private decodePending(): string | undefined {
    const parts = this.pending;
    if (parts.length === 0) return '';
    let bytes: Uint8Array;
    if (parts.length === 1) {
      bytes = parts[0]!;
    } else {
      bytes = new Uint8Array(this.pendingLength);
      let at = 0;
      for (const part of parts) {
        bytes.set(part, at);
        at += part.length;
      }
      this.pending = [bytes];
    }
    try {
      return this.decoder.decode(bytes);
    } catch {
      return undefined;
    }
  }

  private clearPending(): void {
    this.pending = [];
    this.pendingLength = 0;
  }
}
