/** Validator set-up shared by every route: finite numbers only, German messages. */

/** The part of an Ajv error that the messages read. */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

type Validate = ((data: unknown) => boolean) & { errors?: SchemaError[] | null };

interface AjvLike {
  compile(schema: unknown): Validate;
}

/** Path of the first value (or key) inside a value that fails `bad`, e.g. "/modelYear", or null. */
function findPath(value: unknown, bad: (item: unknown) => boolean): string | null {
  // A loop, not recursion: bodies may nest deeper than the call stack.
  const pending: [unknown, string][] = [[value, '']];
  while (pending.length) {
    const [item, at] = pending.pop() as [unknown, string];
    if (bad(item)) return at;
    if (typeof item === 'object' && item !== null) {
      for (const [key, child] of Object.entries(item)) {
        if (bad(key)) return `${at}/${key}`;
        pending.push([child, `${at}/${key}`]);
      }
    }
  }
  return null;
}

/** Path of the first Infinity or NaN inside a value, or null. */
const nonFinitePath = (value: unknown) =>
  findPath(value, (item) => typeof item === 'number' && !Number.isFinite(item));

const NUL = /\u0000/g;

/**
 * Removes NUL characters from every text and key inside a value, in place:
 * PostgreSQL cannot store them, and no client means to send one.
 */
export function removeNul(value: unknown): void {
  const pending: unknown[] = [value];
  while (pending.length) {
    const item = pending.pop();
    if (typeof item !== 'object' || item === null) continue;
    const record = item as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      let child = record[key];
      if (typeof child === 'string' && child.includes('\u0000')) child = child.replace(NUL, '');
      if (key.includes('\u0000')) {
        delete record[key];
        record[key.replace(NUL, '')] = child;
      } else {
        record[key] = child;
      }
      pending.push(child);
    }
  }
}

/**
 * Ajv plugin: every compiled validator also fails on numbers that are not
 * finite. Type coercion turns "Infinity" or "1e309" into Infinity, which the
 * integer and number checks let through.
 */
export function finiteNumbers<T extends AjvLike>(ajv: T): T {
  const compile = ajv.compile.bind(ajv);
  ajv.compile = (schema: unknown) => {
    const inner = compile(schema);
    const validate: Validate = (data: unknown) => {
      if (!inner(data)) {
        validate.errors = inner.errors;
        return false;
      }
      const path = nonFinitePath(data);
      validate.errors = path === null ? null : [{ keyword: 'finite', instancePath: path, params: {} }];
      return path === null;
    };
    return validate;
  };
  return ajv;
}

const PARTS: Record<string, string> = {
  body: 'Inhalt',
  querystring: 'Abfrage',
  params: 'Adresse',
  headers: 'Kopfzeilen',
};

const TYPES: Record<string, string> = {
  integer: 'eine ganze Zahl',
  number: 'eine Zahl',
  string: 'ein Text',
  boolean: 'ein Wahrheitswert',
  object: 'ein Objekt',
  array: 'eine Liste',
  null: 'leer',
};

function problem(error: SchemaError): string {
  const p = error.params;
  switch (error.keyword) {
    case 'finite':
      return 'muss eine endliche Zahl sein';
    case 'type':
      return `muss ${String(p.type)
        .split(',')
        .map((t) => TYPES[t] ?? t)
        .join(' oder ')} sein`;
    case 'required':
      return 'fehlt';
    case 'maximum':
      return `darf höchstens ${String(p.limit)} sein`;
    case 'minimum':
      return `muss mindestens ${String(p.limit)} sein`;
    case 'exclusiveMaximum':
      return `muss kleiner als ${String(p.limit)} sein`;
    case 'exclusiveMinimum':
      return `muss größer als ${String(p.limit)} sein`;
    case 'maxLength':
      return `darf höchstens ${String(p.limit)} Zeichen lang sein`;
    case 'minLength':
      return `muss mindestens ${String(p.limit)} Zeichen lang sein`;
    case 'maxItems':
      return `darf höchstens ${String(p.limit)} Einträge haben`;
    case 'minItems':
      return `muss mindestens ${String(p.limit)} Einträge haben`;
    case 'enum':
    case 'const':
      return 'hat keinen erlaubten Wert';
    case 'additionalProperties':
      return `enthält das unbekannte Feld „${String(p.additionalProperty)}“`;
    default:
      return 'hat nicht die erwartete Form';
  }
}

/** German text of the first validation error, e.g. "Abfrage: „page“ darf höchstens 10000 sein". */
export function validationMessage(errors: SchemaError[], context: string | undefined): string {
  const error = errors[0];
  const part = PARTS[context ?? ''] ?? 'Anfrage';
  if (!error) return `Die Anfrage enthält ungültige Parameter (${part})`;
  const segments = error.instancePath.split('/').filter((s) => s !== '');
  if (error.keyword === 'required') segments.push(String(error.params.missingProperty));
  const field = segments.length ? ` „${segments.join('.')}“` : '';
  return `Die Anfrage enthält ungültige Parameter: ${part}${field} ${problem(error)}`;
}
