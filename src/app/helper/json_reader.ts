/**
 * A JSON reader that keeps what `JSON.parse` throws away: the order of object keys exactly as
 * sent (integer-like keys included, which plain objects move to the front) and the difference
 * between 5 and 5.0. Used where the server's item order or a number's kind matters; everything
 * else reads answers with `JSON.parse`.
 */

/** A number written with a fraction or an exponent ("5.0", "1e3"): the back end meant a real number. */
export class JsonDouble {
  constructor(readonly value: number) {}

  /** The number as the back end's own writer spells a real number: 5.0 stays "5.0". */
  toString(): string {
    return doubleText(this.value);
  }

  valueOf(): number {
    return this.value;
  }

  toJSON(): number {
    return this.value;
  }
}

/**
 * A decoded JSON value: objects are Maps in the order the text gave their keys, real-number
 * literals are `JsonDouble`, integers are plain numbers.
 */
export type JsonNode = null | boolean | number | string | JsonDouble | JsonNode[] | JsonMap;
export type JsonMap = Map<string, JsonNode>;

/** The plain form of a JSON value, as `JSON.parse` gives it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export class JsonParseError extends SyntaxError {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonParseError';
  }
}

/** Deep enough for any real answer, shallow enough that hostile nesting can't blow the stack. */
const MAX_DEPTH = 512;

export function isDoubleLiteral(value: unknown): value is JsonDouble {
  return value instanceof JsonDouble;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value instanceof Map;
}

/** The numeric value of an integer or a real-number node; null for anything else. */
export function jsonNumber(node: unknown): number | null {
  if (typeof node === 'number') return node;
  if (node instanceof JsonDouble) return node.value;
  return null;
}

/** Parses strict JSON (RFC 8259). Throws `JsonParseError` on malformed text. */
export function parseJsonOrdered(text: string): JsonNode {
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value(0);
  parser.skipSpace();
  if (parser.pos < text.length) throw new JsonParseError('Unexpected text after the JSON value', parser.pos);
  return value;
}

/**
 * The plain form of a node: Maps become objects (so integer-like keys lose their place, as they
 * would with `JSON.parse`) and real numbers become numbers.
 */
export function toPlain(node: JsonNode): JsonValue {
  if (node === null || typeof node !== 'object') return node;
  if (node instanceof JsonDouble) return node.value;
  if (Array.isArray(node)) return node.map(toPlain);
  const out: { [key: string]: JsonValue } = {};
  for (const [key, value] of node) {
    // A "__proto__" key must become an own property, not the object's prototype.
    Object.defineProperty(out, key, { value: toPlain(value), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/**
 * JSON text of a node or a plain value: Maps in their own order, `JsonDouble` as a real number
 * ("5.0"). Non-finite numbers become null, as with `JSON.stringify`.
 */
export function stringifyJson(value: unknown): string {
  const parts: string[] = [];
  write(value, parts, 0);
  return parts.join('');
}

function write(value: unknown, out: string[], depth: number): void {
  if (depth > MAX_DEPTH) throw new RangeError('JSON value nested too deeply');
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    out.push(Number.isFinite(value) ? String(value) : 'null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (value instanceof JsonDouble) {
    out.push(Number.isFinite(value.value) ? doubleText(value.value) : 'null');
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out, depth + 1);
    });
    out.push(']');
  } else if (value instanceof Map) {
    out.push('{');
    let first = true;
    for (const [key, item] of value as Map<unknown, unknown>) {
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(String(key)), ':');
      write(item, out, depth + 1);
    }
    out.push('}');
  } else if (value instanceof Uint8Array) {
    write(Array.from(value), out, depth);
  } else if (typeof value === 'object') {
    const withToJson = value as { toJSON?: () => unknown };
    if (typeof withToJson.toJSON === 'function') {
      write(withToJson.toJSON(), out, depth + 1);
      return;
    }
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined || typeof item === 'function') continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out, depth + 1);
    }
    out.push('}');
  } else {
    out.push('null');
  }
}

/** A real number's text with at least one fraction digit when it has no exponent. */
function doubleText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.eE]/.test(text)) return text;
  return `${text}.0`;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Parser {
  pos = 0;

  constructor(private readonly text: string) {}

  skipSpace(): void {
    const t = this.text;
    let p = this.pos;
    while (p < t.length) {
      const c = t.charCodeAt(p);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      p++;
    }
    this.pos = p;
  }

  value(depth: number): JsonNode {
    if (depth > MAX_DEPTH) throw new JsonParseError('JSON nested too deeply', this.pos);
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.object(depth);
      case '[':
        return this.array(depth);
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
        throw new JsonParseError(c === undefined ? 'Unexpected end of JSON' : `Unexpected character ${JSON.stringify(c)}`, this.pos);
    }
  }

  private word<T>(word: string, result: T): T {
    if (!this.text.startsWith(word, this.pos)) throw new JsonParseError('Unexpected word', this.pos);
    this.pos += word.length;
    return result;
  }

  private number(): number | JsonDouble {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (match === null) throw new JsonParseError('Malformed number', this.pos);
    this.pos += match[0].length;
    const value = Number(match[0]);
    return match[1] !== undefined || match[2] !== undefined ? new JsonDouble(value) : value;
  }

  private string(): string {
    const t = this.text;
    let p = this.pos + 1;
    let out = '';
    let runStart = p;
    for (;;) {
      if (p >= t.length) throw new JsonParseError('Unterminated string', this.pos);
      const c = t.charCodeAt(p);
      if (c === 0x22) {
        out += t.slice(runStart, p);
        this.pos = p + 1;
        return out;
      }
      if (c < 0x20) throw new JsonParseError('Control character in string', p);
      if (c !== 0x5c) {
        p++;
        continue;
      }
      out += t.slice(runStart, p);
      const e = t[p + 1];
      switch (e) {
        case '"': out += '"'; break;
        case '\\': out += '\\'; break;
        case '/': out += '/'; break;
        case 'b': out += '\b'; break;
        case 'f': out += '\f'; break;
        case 'n': out += '\n'; break;
        case 'r': out += '\r'; break;
        case 't': out += '\t'; break;
        case 'u': {
          const hex = t.slice(p + 2, p + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new JsonParseError('Malformed \\u escape', p);
          out += String.fromCharCode(parseInt(hex, 16));
          p += 4;
          break;
        }
        default:
          throw new JsonParseError('Malformed escape', p);
      }
      p += 2;
      runStart = p;
    }
  }

  private array(depth: number): JsonNode[] {
    const out: JsonNode[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      out.push(this.value(depth + 1));
      this.skipSpace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === ']') return out;
      if (c !== ',') throw new JsonParseError("Expected ',' or ']'", this.pos - 1);
    }
  }

  private object(depth: number): JsonMap {
    const out: JsonMap = new Map();
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') throw new JsonParseError('Expected a key', this.pos);
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') throw new JsonParseError("Expected ':'", this.pos);
      this.pos++;
      this.skipSpace();
      // A repeated key keeps its first place and takes the last value, as JSON.parse does.
      out.set(key, this.value(depth + 1));
      this.skipSpace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === '}') return out;
      if (c !== ',') throw new JsonParseError("Expected ',' or '}'", this.pos - 1);
    }
  }
}
