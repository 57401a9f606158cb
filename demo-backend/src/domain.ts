/**
 * The filter language of the generic read: a Python-literal list of conditions such as
 * [['login', '=', 'a@b.vn'], ['id', 'in', [1, 2]]], with the prefix operators '&', '|' and '!'.
 * It is parsed here by a small reader of literals (lists, tuples, quoted texts, numbers, True,
 * False, None) and never evaluated; every value reaches SQL as a bound parameter.
 */

export type Literal = null | boolean | number | string | Literal[];

export class DomainSyntaxError extends Error {
  override readonly name = 'DomainSyntaxError';
}

/** Bounds that no real filter comes near and that keep a hostile one cheap. */
const MAX_TEXT_LENGTH = 64 * 1024;
const MAX_DEPTH = 16;
const MAX_ITEMS = 2_000;
/** Conditions and operators of one filter, and how deep the operators nest (SQLite's expression depth is 1,000). */
const MAX_TERMS = 200;
const MAX_OPERATOR_DEPTH = 32;
/** A compared text (SQLite refuses LIKE patterns past 50,000 bytes). */
const MAX_VALUE_LENGTH = 1_000;

const valueTooLong = (value: Literal): boolean =>
  typeof value === 'string' ? value.length > MAX_VALUE_LENGTH : Array.isArray(value) && value.some((item) => typeof item === 'string' && item.length > MAX_VALUE_LENGTH);

const ESCAPES: Record<string, string> = { '\\': '\\', "'": "'", '"': '"', n: '\n', t: '\t', r: '\r', '0': '\0' };

class LiteralReader {
  pos = 0;
  items = 0;

  constructor(private readonly text: string) {}

  fail(message: string): never {
    throw new DomainSyntaxError(`${message} at offset ${this.pos}`);
  }

  skipSpace(): void {
    while (this.pos < this.text.length && /\s/.test(this.text[this.pos]!)) this.pos++;
  }

  value(depth: number): Literal {
    if (depth > MAX_DEPTH) this.fail('Too deeply nested');
    if (++this.items > MAX_ITEMS) this.fail('Too many items');
    this.skipSpace();
    const c = this.text[this.pos];
    if (c === undefined) this.fail('Unexpected end');
    if (c === '[' || c === '(') return this.sequence(c === '[' ? ']' : ')', depth);
    if (c === "'" || c === '"') return this.quoted(c);
    if (c === '-' || c === '+' || (c >= '0' && c <= '9') || c === '.') return this.number();
    return this.name();
  }

  private sequence(close: string, depth: number): Literal[] {
    this.pos++;
    const out: Literal[] = [];
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] === close) {
        this.pos++;
        return out;
      }
      out.push(this.value(depth + 1));
      this.skipSpace();
      const c = this.text[this.pos];
      if (c === ',') {
        this.pos++;
        continue;
      }
      if (c === close) {
        this.pos++;
        return out;
      }
      this.fail(`Expected "," or "${close}"`);
    }
  }

  private quoted(quote: string): string {
    this.pos++;
    let out = '';
    for (;;) {
      const c = this.text[this.pos];
      if (c === undefined) this.fail('Unterminated text');
      this.pos++;
      if (c === quote) return out;
      if (c !== '\\') {
        out += c;
        continue;
      }
      const e = this.text[this.pos];
      if (e === undefined) this.fail('Unterminated text');
      this.pos++;
      if (e === 'u' || e === 'x') {
        const size = e === 'u' ? 4 : 2;
        const hex = this.text.slice(this.pos, this.pos + size);
        if (!new RegExp(`^[0-9a-fA-F]{${size}}$`).test(hex)) this.fail('Bad escape');
        out += String.fromCharCode(Number.parseInt(hex, 16));
        this.pos += size;
      } else {
        // As in Python, an unknown escape keeps its backslash.
        out += ESCAPES[e] ?? `\\${e}`;
      }
    }
  }

  private number(): number {
    const match = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(this.text.slice(this.pos));
    if (!match) this.fail('Bad number');
    this.pos += match[0].length;
    const value = Number(match[0]);
    if (!Number.isFinite(value)) this.fail('Bad number');
    return value;
  }

  private name(): Literal {
    const match = /^[A-Za-z_]\w*/.exec(this.text.slice(this.pos));
    if (!match) this.fail('Unexpected character');
    this.pos += match[0].length;
    switch (match[0]) {
      case 'True':
      case 'true':
        return true;
      case 'False':
      case 'false':
        return false;
      case 'None':
      case 'null':
        return null;
      default:
        return this.fail(`Unknown name "${match[0]}"`);
    }
  }
}

/** Reads one literal; throws `DomainSyntaxError` on anything else. */
export function parseLiteral(text: string): Literal {
  if (text.length > MAX_TEXT_LENGTH) throw new DomainSyntaxError('Filter text too long');
  const reader = new LiteralReader(text);
  const value = reader.value(0);
  reader.skipSpace();
  if (reader.pos < text.length) reader.fail('Unexpected text after the value');
  return value;
}

export const OPERATORS = ['=', '!=', '<>', '<', '>', '<=', '>=', 'in', 'not in', 'like', 'ilike', 'not like', 'not ilike', '=like', '=ilike'] as const;
export type Operator = (typeof OPERATORS)[number];

export interface Condition {
  kind: 'condition';
  field: string;
  operator: Operator;
  value: Literal;
}

export type DomainNode = Condition | { kind: 'and' | 'or'; left: DomainNode; right: DomainNode } | { kind: 'not'; node: DomainNode };

function isOperator(text: string): text is Operator {
  return (OPERATORS as readonly string[]).includes(text);
}

/**
 * The conditions of a filter, combined as the ERP does: prefix '&', '|' and '!' before their
 * operands, and an implicit "and" between what is left. Null for an empty filter.
 */
export function parseDomain(text: string): DomainNode | null {
  const literal = parseLiteral(text);
  if (!Array.isArray(literal)) throw new DomainSyntaxError('A filter must be a list');
  if (literal.length > MAX_TERMS) throw new DomainSyntaxError(`A filter may hold at most ${MAX_TERMS} conditions and operators`);
  let at = 0;
  const next = (depth: number): DomainNode => {
    const item = literal[at++];
    if (item === undefined) throw new DomainSyntaxError('An operator lacks its operands');
    if ((item === '&' || item === '|' || item === '!') && depth >= MAX_OPERATOR_DEPTH) {
      throw new DomainSyntaxError(`Operators nest at most ${MAX_OPERATOR_DEPTH} deep`);
    }
    if (item === '&' || item === '|') {
      const left = next(depth + 1);
      const right = next(depth + 1);
      return { kind: item === '&' ? 'and' : 'or', left, right };
    }
    if (item === '!') return { kind: 'not', node: next(depth + 1) };
    if (!Array.isArray(item) || item.length !== 3) throw new DomainSyntaxError('A condition must be a field, an operator and a value');
    const [field, operator, value] = item;
    if (typeof field !== 'string' || !/^[a-z_][a-z0-9_]*$/.test(field)) throw new DomainSyntaxError('A condition must name a field');
    const op = typeof operator === 'string' ? operator.toLowerCase() : '';
    if (!isOperator(op)) throw new DomainSyntaxError(`Unsupported operator ${JSON.stringify(operator)}`);
    if (valueTooLong(value ?? null)) throw new DomainSyntaxError(`A compared text may be at most ${MAX_VALUE_LENGTH} characters`);
    return { kind: 'condition', field, operator: op, value: value ?? null };
  };
  const nodes: DomainNode[] = [];
  while (at < literal.length) nodes.push(next(0));
  if (nodes.length === 0) return null;
  return nodes.reduceRight((right, left) => ({ kind: 'and', left, right }));
}

/** A list of field names, as "fields" sends them. */
export function parseFieldList(text: string): string[] {
  const literal = parseLiteral(text);
  if (!Array.isArray(literal) || !literal.every((name) => typeof name === 'string')) {
    throw new DomainSyntaxError('"fields" must be a list of field names');
  }
  return literal as string[];
}

export interface SqlPart {
  sql: string;
  params: unknown[];
}

/** How one field is filtered: a plain SQL expression, or SQL of its own (a relation). */
export interface FilterableField {
  /** A scalar SQL expression over the model's own row. */
  expression?: string;
  /** Booleans are stored as 0 and 1. */
  boolean?: boolean;
  /** SQL for a condition on a relation ("user_ids = 7"). */
  condition?: (operator: Operator, value: Literal) => SqlPart;
}

const bindable = (value: Literal, boolean: boolean): unknown => {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (Array.isArray(value)) throw new DomainSyntaxError('A list is only a value for "in" and "not in"');
  if (boolean && typeof value === 'number') return value === 0 ? 0 : 1;
  return value;
};

const likeText = (value: Literal): string => {
  if (typeof value !== 'string') throw new DomainSyntaxError('"like" needs a text');
  return value;
};

const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** The SQL of one condition on an expression; the value always goes as a parameter. */
export function conditionSql(expression: string, operator: Operator, value: Literal, boolean = false): SqlPart {
  switch (operator) {
    case '=':
    case '!=':
    case '<>': {
      const negate = operator !== '=';
      // The ERP's False and None both mean "not set"; for a boolean, False also means 0.
      if (value === null || value === false) {
        const sql = boolean ? `(${expression} IS NULL OR ${expression} = 0)` : `${expression} IS NULL`;
        return { sql: negate ? `NOT ${sql}` : sql, params: [] };
      }
      const sql = `${expression} ${negate ? '<>' : '='} ?`;
      return { sql: negate ? `(${sql} OR ${expression} IS NULL)` : sql, params: [bindable(value, boolean)] };
    }
    case '<':
    case '>':
    case '<=':
    case '>=':
      if (value === null || typeof value === 'boolean' || Array.isArray(value)) throw new DomainSyntaxError(`"${operator}" needs a number or a text`);
      return { sql: `${expression} ${operator} ?`, params: [value] };
    case 'in':
    case 'not in': {
      const list = Array.isArray(value) ? value : [value];
      if (list.length === 0) return { sql: operator === 'in' ? '0' : '1', params: [] };
      const placeholders = list.map(() => '?').join(', ');
      return { sql: `${expression} ${operator === 'in' ? 'IN' : 'NOT IN'} (${placeholders})`, params: list.map((v) => bindable(v, boolean)) };
    }
    case 'like':
    case 'ilike':
    case 'not like':
    case 'not ilike': {
      const not = operator.startsWith('not') ? 'NOT ' : '';
      return { sql: `${expression} ${not}LIKE ? ESCAPE '\\'`, params: [`%${escapeLike(likeText(value))}%`] };
    }
    case '=like':
    case '=ilike':
      return { sql: `${expression} LIKE ?`, params: [likeText(value)] };
  }
}

export class UnknownFieldError extends Error {
  override readonly name = 'UnknownFieldError';
}

/** The WHERE text of a filter over the given fields; unknown fields are refused, never guessed. */
export function domainSql(node: DomainNode | null, fields: Readonly<Record<string, FilterableField>>): SqlPart {
  if (node === null) return { sql: '1', params: [] };
  switch (node.kind) {
    case 'and':
    case 'or': {
      const left = domainSql(node.left, fields);
      const right = domainSql(node.right, fields);
      return { sql: `(${left.sql} ${node.kind === 'and' ? 'AND' : 'OR'} ${right.sql})`, params: [...left.params, ...right.params] };
    }
    case 'not': {
      const inner = domainSql(node.node, fields);
      return { sql: `NOT (${inner.sql})`, params: inner.params };
    }
    case 'condition': {
      const field = Object.prototype.hasOwnProperty.call(fields, node.field) ? fields[node.field] : undefined;
      if (field?.condition) return field.condition(node.operator, node.value);
      if (field?.expression) return conditionSql(field.expression, node.operator, node.value, field.boolean === true);
      throw new UnknownFieldError(`Field "${node.field}" cannot be filtered`);
    }
  }
}
