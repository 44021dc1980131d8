// The service's framing is not fixed: it may write "data: {json}\n\n" frames or raw JSON, and the
// transport merges and splits writes at will. Frames are therefore lines of a streaming UTF-8 decode;
// a chunk that ends inside a line still gives that line when it already holds one complete JSON object.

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

export class LineFramer {
  private decoder = new TextDecoder('utf-8', { fatal: true });
  private pending = '';

  /**
   * Decodes one chunk and gives the frames it completes, in order. Bytes that are not UTF-8 throw a
   * TypeError; the framer then starts afresh, dropping the line they were part of.
   */
  push(bytes: Uint8Array): string[] {
    let text: string;
    try {
      text = this.decoder.decode(bytes, { stream: true });
    } catch (error) {
      this.decoder = new TextDecoder('utf-8', { fatal: true });
      this.pending = '';
      throw error;
    }
    const lines = (this.pending + text).split('\n');
    this.pending = lines.pop() ?? '';
    const frames: string[] = [];
    for (const raw of lines) {
      const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
      if (line.length > 0 && !isIgnoredField(line)) frames.push(line);
    }
    if (this.pending.length > 0 && isCompleteObject(this.pending)) {
      frames.push(this.pending);
      this.pending = '';
    }
    return frames;
  }
}
