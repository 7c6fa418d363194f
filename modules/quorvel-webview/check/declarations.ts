/**
 * Reads the declarations of a Java or Kotlin source file: its classes (nested ones named
 * Outer.Inner) and their constructors, methods and fields, written as normalized signatures
 * (visibility, modality, parameter and return types with their nullability), so that a stub can
 * be compared with the library's own source. Bodies are skipped; this is no full parser, only
 * enough for declarations as the libraries and the stubs write them.
 */

export type Language = 'java' | 'kotlin';

export interface Member {
  /** "constructor", a method's or field's name. */
  name: string;
  /**
   * Kotlin properties count as fields too, with val or var in their signature.
   */
  kind: 'constructor' | 'method' | 'field';
  /** The whole normalized signature, compared as text. */
  signature: string;
}

/**
 * Put into the result list first and given its members while its body is read, so an outer class
 * stands before its nested ones.
 */
export interface ClassDeclaration {
  name: string;
  /** "class", "interface", "enum", "annotation", "object", "file" (Kotlin's top level). */
  kind: string;
  /** Visibility and modality, normalized ("public abstract"). */
  modifiers: string;
  /** The classes and interfaces it names as its supertypes, with their type arguments. */
  supertypes: string[];
  /**
   * In source order. For Kotlin the primary constructor and its val and var parameters come first.
   * Enum constants are left out.
   */
  members: Member[];
}

/** Removes comments, and the contents of string and character literals (kept as ""). */
export function stripComments(source: string): string {
  // The readers below count brackets and look for ; and =, so a "}" inside a literal has to be
  // gone before they start. Literals are consumed whole, which also keeps the // in "a // b" from
  // being taken for a comment.
  let out = '';
  for (let at = 0; at < source.length;) {
    const two = source.slice(at, at + 2);
    if (two === '//') {
      // Stops at the line break without consuming it, because the Kotlin reader ends declarations
      // at line ends.
      while (at < source.length && source[at] !== '\n') at += 1;
    } else if (two === '/*') {
      // An unclosed comment takes the rest of the source. The space put in its place keeps the
      // words on either side from running together.
      const end = source.indexOf('*/', at + 2);
      at = end < 0 ? source.length : end + 2;
      out += ' ';
    } else if (source[at] === '"' || source[at] === "'") {
      const quote = source[at];
      // Has to be known before the plain case, which would read """ as an empty string followed by
      // a new opening quote.
      const triple = source.startsWith('"""', at);
      if (triple) {
        const end = source.indexOf('"""', at + 3);
        at = end < 0 ? source.length : end + 3;
      } else {
        at += 1;
        // A backslash takes the next character along, so \" does not end the literal.
        while (at < source.length && source[at] !== quote) at += source[at] === '\\' ? 2 : 1;
        at += 1;
      }
      out += '""';
    } else {
      out += source[at];
      at += 1;
    }
  }
  return out;
}

/** The index of the bracket that closes the one at `open`. */
function closing(text: string, open: number): number {
  // Counts only the kind of bracket found at open, which must be an opening one. Without a partner
  // the answer is text.length, so the callers' slices run to the end of the text and their loops
  // stop.
  const pairs: Record<string, string> = { '{': '}', '(': ')', '[': ']', '<': '>' };
  const close = pairs[text[open]];
  let depth = 0;
  for (let at = open; at < text.length; at += 1) {
    if (text[at] === text[open]) depth += 1;
    else if (text[at] === close) {
      depth -= 1;
      if (depth === 0) return at;
    }
  }
  return text.length;
}

/** Splits at top-level commas (outside (), <> and []). */
function splitTop(text: string): string[] {
  // The depth keeps "Map<String, Long> sizes, int count" at two parts. Blank text gives an empty
  // list, so () has no parameters, and a trailing comma adds no part.
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of text) {
    if ('(<['.includes(char)) depth += 1;
    if (')>]'.includes(char)) depth -= 1;
    if (char === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += char;
  }
  if (current.trim()) parts.push(current);
  return parts.map((part) => part.trim()).filter(Boolean);
}

/**
 * Makes spacing and line breaks irrelevant to the comparison of signatures: "Map< K,V > [ ]"
 * becomes "Map<K, V>[]".
 */
const squeeze = (text: string) =>
  text
    .replace(/\s+/g, ' ')
    .replace(/([<([.]) /g, '$1')
    .replace(/ ([>)\],.?:[])/g, '$1')
    .replace(/,(?! )/g, ', ')
    .trim();

// ---- Java

const JAVA_MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'abstract',
  'synchronized',
  'native',
  'default',
  'transient',
  'volatile',
  'strictfp',
]);

/** Takes the annotations off a Java text, answering the nullability ones it carried. */
function javaAnnotations(text: string): { rest: string; nullability: string } {
  let rest = '';
  let nullability = '';
  for (let at = 0; at < text.length;) {
    if (text[at] === '@' && !text.startsWith('@interface', at)) {
      const name = /^@([\w.]+)/.exec(text.slice(at))?.[1] ?? '';
      at += name.length + 1;
      while (text[at] === ' ' || text[at] === '\n') at += 1;
      if (text[at] === '(') at = closing(text, at) + 1;
      const simple = name.split('.').pop();
      if (simple === 'Nullable' || simple === 'NonNull') nullability = `@${simple} `;
    } else {
      rest += text[at];
      at += 1;
    }
  }
  return { rest, nullability };
}

/**
 * Keeps the type and drops the name, since renaming a parameter does not change the signature:
 * "final Map<String, Long> sizes" gives "Map<String, Long>". Splitting at spaces also cuts inside
 * the type, so the remaining words are joined again.
 */
function javaParameter(text: string): string {
  const { rest, nullability } = javaAnnotations(text);
  const words = squeeze(rest.replace(/\bfinal\s+/g, '')).split(' ');
  words.pop(); // the parameter's name
  return nullability + squeeze(words.join(' '));
}

/**
 * Turns the text before a body, a ; or a = into a signature with its parts in a fixed order.
 * "public final synchronized int size()" gives "public final int size()", as only visibility,
 * static, final and abstract are kept.
 */
function javaMember(header: string, className: string, inInterface: boolean): Member | null {
  const { rest, nullability } = javaAnnotations(header);
  let text = squeeze(rest);
  // An initializer block leaves an empty header or the lone word static, and declares no member.
  if (!text || text === 'static') return null;
  const modifiers: string[] = [];
  for (;;) {
    const word = /^(\w+) /.exec(text)?.[1];
    if (!word || !JAVA_MODIFIERS.has(word)) break;
    modifiers.push(word);
    text = text.slice(word.length + 1);
  }
  // Java makes an interface member public unless it says otherwise, so the implied and the written
  // form must give the same text.
  if (inInterface && !modifiers.some((m) => m === 'private' || m === 'protected')) {
    if (!modifiers.includes('public')) modifiers.unshift('public');
  }
  const visibility = ['public', 'protected', 'private'].find((m) => modifiers.includes(m));
  // Filtering a fixed list puts "final static" and "static final" in the same order.
  const flags = ['static', 'final', 'abstract'].filter((m) => modifiers.includes(m));
  const prefix = [visibility ?? 'package', ...flags].join(' ');
  let typeParameters = '';
  // Type parameters stand before the return type, as in "<T> T find(int id)". They come off here
  // so that the words left are return type and name.
  if (text.startsWith('<')) {
    const end = closing(text, 0);
    typeParameters = text.slice(0, end + 1) + ' ';
    text = text.slice(end + 1).trim();
  }
  // A parenthesis marks a method or constructor: javaBody ends a field's header at =, and
  // annotation arguments are already gone.
  const paren = text.indexOf('(');
  if (paren >= 0) {
    const before = text.slice(0, paren).trim();
    const params = splitTop(text.slice(paren + 1, closing(text, paren)))
      .map(javaParameter)
      .join(', ');
    const words = before.split(' ');
    const name = words.pop() ?? '';
    // A constructor has no return type before the class's name. For a nested class, className is
    // Inner and not Outer.Inner, as the source writes it.
    if (name === className && words.length === 0) {
      return {
        name: 'constructor',
        kind: 'constructor',
        signature: `${prefix} ${className}(${params})`,
      };
    }
    const returns = nullability + squeeze(words.join(' '));
    return {
      name,
      kind: 'method',
      signature: `${prefix} ${typeParameters}${returns} ${name}(${params})`,
    };
  }
  const words = text.split(' ');
  const name = words.pop() ?? '';
  // The language makes interface fields constants, whatever modifiers are written.
  const fieldPrefix = inInterface ? 'public static final' : prefix;
  return {
    name,
    kind: 'field',
    signature: `${fieldPrefix} ${nullability}${squeeze(words.join(' '))} ${name}`,
  };
}

/** The types after `extends` and `implements` in a Java class header. */
function javaSupertypes(header: string): string[] {
  // The type parameters go first because a bound has an extends of its own: "<T extends Item>
  // extends Base<T> implements A, B" gives Base<T>, A and B.
  let text = header.trim();
  if (text.startsWith('<')) text = text.slice(closing(text, 0) + 1);
  const found: string[] = [];
  for (const part of text.split(/\b(?:extends|implements|permits)\b/).slice(1)) {
    found.push(...splitTop(part).map(squeeze));
  }
  return found;
}

/**
 * Adds the classes of one nesting level to the shared list. Each body goes to javaBody, which
 * calls back here for nested classes with the outer name to put before theirs.
 */
function javaClasses(body: string, outer: string, into: ClassDeclaration[]): void {
  const header =
    /((?:@[\w.]+(?:\([^)]*\))?\s+|\b(?:public|protected|private|static|final|abstract|sealed|non-sealed|strictfp)\s+)*)(class|interface|enum|@interface)\s+(\w+)([^{;]*)\{/g;
  let match: RegExpExecArray | null;
  while ((match = header.exec(body))) {
    const open = match.index + match[0].length - 1;
    const end = closing(body, open);
    const name = outer ? `${outer}.${match[3]}` : match[3];
    const words = javaAnnotations(match[1]).rest.split(/\s+/).filter(Boolean);
    const kind = match[2] === '@interface' ? 'annotation' : match[2];
    const visibility = ['public', 'protected', 'private'].find((m) => words.includes(m));
    const modality = ['final', 'abstract', 'static'].filter((m) => words.includes(m));
    const declaration: ClassDeclaration = {
      name,
      kind,
      modifiers: [visibility ?? 'package', ...modality].join(' '),
      supertypes: javaSupertypes(match[4]),
      members: [],
    };
    into.push(declaration);
    javaBody(body.slice(open + 1, end), declaration, match[3], kind, into);
    // Goes on behind the body; otherwise nested classes would be found a second time, without
    // their outer name.
    header.lastIndex = end + 1;
  }
}

/**
 * Gathers text in header until a character tells what it was. A { opens a nested class, a method
 * body or an initializer block, a ; ends a field or a method without a body, and a = starts a
 * field's initializer.
 */
function javaBody(
  body: string,
  declaration: ClassDeclaration,
  simpleName: string,
  kind: string,
  into: ClassDeclaration[],
): void {
  let text = body;
  // The constants stand before the first ; and are not recorded. An enum without a ; has nothing
  // but constants, so no text is left to read.
  if (kind === 'enum') {
    const end = text.indexOf(';');
    text = end < 0 ? '' : text.slice(end + 1);
  }
  const inInterface = kind === 'interface' || kind === 'annotation';
  let header = '';
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at];
    // Copied whole, so that a = or { in an annotation's arguments does not end the header early.
    if (char === '(') {
      const end = closing(text, at);
      header += text.slice(at, end + 1);
      at = end;
    } else if (char === '{') {
      const end = closing(text, at);
      if (/\b(class|interface|enum|@interface)\s+\w+/.test(header)) {
        // The header goes along because javaClasses reads modifiers, name and supertypes from it.
        javaClasses(header + text.slice(at, end + 1), declaration.name, into);
      } else {
        const member = javaMember(header, simpleName, inInterface);
        if (member) declaration.members.push(member);
      }
      header = '';
      at = end;
    } else if (char === ';' || char === '=') {
      const member = javaMember(header, simpleName, inInterface);
      if (member) declaration.members.push(member);
      header = '';
      if (char === '=') {
        // the initializer, to the end of the field
        let depth = 0;
        // A lambda or anonymous class in the initializer has semicolons of its own, so the field
        // ends at the first ; outside brackets.
        for (at += 1; at < text.length; at += 1) {
          if ('({['.includes(text[at])) depth += 1;
          if (')}]'.includes(text[at])) depth -= 1;
          if (text[at] === ';' && depth === 0) break;
        }
      }
    } else {
      header += char;
    }
  }
}

// ---- Kotlin

const KOTLIN_MODIFIERS =
  /^(public|private|protected|internal|open|abstract|final|override|inline|operator|infix|suspend|external|tailrec|lateinit|const|data|sealed|inner|companion|enum|annotation|value|fun)\s/;

/**
 * "(view: View, url: String) -> Unit" gives "(View, String) -> Unit".
 */
function kotlinType(text: string): string {
  // Names of a function type's parameters are no part of the type.
  return squeeze(text.replace(/\b\w+\s*:\s*/g, ''));
}

/**
 * Gives the type, with vararg, crossinline or noinline before it and a mark for a default value.
 * "timeout: Long = 5000L" gives "Long = …": that a default exists is compared, its value is not.
 */
function kotlinParameter(text: string): string {
  let rest = text
    .replace(/@\w+(\([^)]*\))?\s*/g, '')
    .replace(/^\s*(public|private|protected|internal|override|open)\s+/g, '')
    .replace(/^\s*(val|var)\s+/, '');
  const defaultAt = (() => {
    let depth = 0;
    for (let at = 0; at < rest.length; at += 1) {
      if ('(<['.includes(rest[at])) depth += 1;
      // The > of an arrow closes nothing. Counted, it would put the depth of "done: (Int) -> Unit
      // = {}" at -1 and the default would be missed.
      if (')>]'.includes(rest[at]) && rest[at - 1] !== '-') depth -= 1;
      if (rest[at] === '=' && depth === 0 && rest[at + 1] !== '>') return at;
    }
    return -1;
  })();
  const hasDefault = defaultAt >= 0;
  if (hasDefault) rest = rest.slice(0, defaultAt);
  const colon = rest.indexOf(':');
  const modifiers = rest
    .slice(0, colon)
    .split(/\s+/)
    .filter((word) => ['vararg', 'crossinline', 'noinline'].includes(word));
  return [...modifiers, kotlinType(rest.slice(colon + 1))].join(' ') + (hasDefault ? ' = …' : '');
}

/**
 * The text after the keyword is kept raw in rest: name, type parameters, parameters, return type
 * or supertypes.
 */
interface KotlinHeader {
  modifiers: string[];
  keyword: string;
  rest: string;
  /**
   * Index of the {, = or line break that ended the header, or the text's length. It is not
   * consumed, so the caller can tell from it whether a body follows.
   */
  end: number;
}

/** The declaration that starts at a line of a class body, up to its body or the line's end. */
function kotlinHeader(text: string, start: number): KotlinHeader | null {
  let at = start;
  const modifiers: string[] = [];
  for (;;) {
    // Line breaks are skipped as well, so annotations and modifiers on the lines above belong to
    // the declaration.
    while (/\s/.test(text[at] ?? '')) at += 1;
    if (text[at] === '@') {
      const name = /^@[\w.:]+/.exec(text.slice(at))?.[0] ?? '@';
      at += name.length;
      if (text[at] === '(') at = closing(text, at) + 1;
      continue;
    }
    const word = KOTLIN_MODIFIERS.exec(text.slice(at))?.[1];
    if (!word) break;
    if (word === 'fun') break;
    modifiers.push(word);
    at += word.length;
  }
  const keyword = /^(fun|val|var|constructor|class|interface|object|init)\b/.exec(
    text.slice(at),
  )?.[1];
  // No declaration starts here, as with a property's get() line; kotlinBody then moves on by one
  // character.
  if (!keyword) return null;
  at += keyword.length;
  let rest = '';
  for (; at < text.length; at += 1) {
    const char = text[at];
    // Copied whole, so that line breaks and default values inside a parameter list do not end the
    // header.
    if (char === '(' || char === '<' || char === '[') {
      const end = closing(text, at);
      rest += text.slice(at, end + 1);
      at = end;
      continue;
    }
    if (char === '{' || char === '\n' || (char === '=' && text[at + 1] !== '>')) {
      // a header goes on past a line break that leaves it open (": Type" on the next line)
      if (char === '\n' && /[:,(]\s*$/.test(rest)) {
        rest += ' ';
        continue;
      }
      const nextLine = text.slice(at + 1);
      // Looks ahead for a header that goes on although its line looks finished: a colon or brace
      // on the next line, or for a class its annotated or explicit constructor. Properties are
      // excepted below and end at the line break.
      const continues =
        /^\s*[:{]/.test(nextLine) ||
        (keyword === 'class' &&
          /^\s*(@\w+|(?:public |private |protected |internal )?constructor\b)/.test(nextLine));
      if (char === '\n' && continues && keyword !== 'val' && keyword !== 'var') {
        rest += ' ';
        continue;
      }
      break;
    }
    rest += char;
  }
  return { modifiers, keyword, rest: rest.trim(), end: at };
}

function kotlinVisibility(modifiers: string[], inInterface: boolean): string {
  const visibility = ['private', 'protected', 'internal'].find((m) => modifiers.includes(m));
  // The order of the cases matters. An override is open in Kotlin unless marked final, so "final
  // override" must give final and a plain "override" open; without any of these words the default
  // is final.
  const modality =
    modifiers.includes('abstract') || (inInterface && !modifiers.includes('private'))
      ? 'abstract'
      : modifiers.includes('final')
        ? 'final'
        : modifiers.includes('open') || modifiers.includes('override')
          ? 'open'
          : 'final';
  const extra = ['inline', 'operator', 'suspend', 'const', 'lateinit'].filter((m) =>
    modifiers.includes(m),
  );
  return [visibility ?? 'public', modality, ...extra].join(' ');
}

function kotlinMember(header: KotlinHeader, inInterface: boolean, hasBody: boolean): Member | null {
  const { keyword, rest } = header;
  // An interface member with a body is open, not abstract.
  const modifiers = inInterface && hasBody ? [...header.modifiers, 'open'] : header.modifiers;
  // An interface function without a body gives "public abstract", one with a body "public open",
  // through the modifier added above.
  const prefix = kotlinVisibility(
    modifiers,
    inInterface && !hasBody && !header.modifiers.includes('open'),
  );
  if (keyword === 'constructor') {
    // Reads only the first parenthesis group, so a call to this(...) or super(...) after it is
    // left out.
    const params = splitTop(rest.slice(rest.indexOf('(') + 1, closing(rest, rest.indexOf('('))));
    return {
      name: 'constructor',
      kind: 'constructor',
      signature: `${prefix} constructor(${params.map(kotlinParameter).join(', ')})`,
    };
  }
  if (keyword === 'fun') {
    let text = rest;
    let typeParameters = '';
    if (text.startsWith('<')) {
      const end = closing(text, 0);
      typeParameters = squeeze(text.slice(0, end + 1)) + ' ';
      text = text.slice(end + 1).trim();
    }
    const paren = text.indexOf('(');
    const name = text.slice(0, paren).trim();
    const end = closing(text, paren);
    const params = splitTop(text.slice(paren + 1, end))
      .map(kotlinParameter)
      .join(', ');
    // What follows the parameters is the return type, if one is written. A where clause is cut
    // off, and Unit is treated like no type at all.
    const after = text.slice(end + 1).trim();
    const declared = after.startsWith(':')
      ? kotlinType(after.slice(1).replace(/\bwhere\b.*/, ''))
      : '';
    // A block body without a return type returns Unit.
    const returns = declared === 'Unit' ? '' : declared;
    // The receiver of an extension stays in the signature but not in the name: "fun
    // Context.toast(text: String)" is named toast and reads "public final fun
    // Context.toast(String)".
    const simpleName = name.split('.').pop() ?? name;
    return {
      name: simpleName,
      kind: 'method',
      signature: `${prefix} fun ${typeParameters}${squeeze(name)}(${params})${returns ? `: ${returns}` : ''}`,
    };
  }
  if (keyword === 'val' || keyword === 'var') {
    // A property whose type is left to inference keeps an empty type after the colon.
    const colon = rest.indexOf(':');
    const name = (colon < 0 ? rest : rest.slice(0, colon)).trim();
    const type = colon < 0 ? '' : kotlinType(rest.slice(colon + 1));
    return { name, kind: 'field', signature: `${prefix} ${keyword} ${name}: ${type}` };
  }
  return null;
}

/**
 * Walks one body, or a whole file, and looks for declarations at line starts only. Members go to
 * declaration, while nested classes go to the shared list through kotlinClass.
 */
function kotlinBody(text: string, declaration: ClassDeclaration, into: ClassDeclaration[]): void {
  const inInterface = declaration.kind === 'interface';
  let at = 0;
  // As in Java, constants end at the first ; and an enum without one has no members to read.
  if (declaration.kind === 'enum') {
    const end = text.indexOf(';');
    at = end < 0 ? text.length : end + 1;
  }
  while (at < text.length) {
    const char = text[at];
    // Brackets that belong to no header, such as a getter's block, are jumped over so that local
    // variables in them are not taken for members.
    if (char === '{' || char === '(') {
      at = closing(text, at) + 1;
      continue;
    }
    const lineStart = at === 0 || text[at - 1] === '\n';
    const header = lineStart ? kotlinHeader(text, at) : null;
    if (!header) {
      at += 1;
      continue;
    }
    let next = header.end;
    const bodyOpen = text[next] === '{';
    if (['class', 'interface', 'object'].includes(header.keyword)) {
      // Gets the whole text and not a slice, because header.end is an index into it.
      kotlinClass(header, text, declaration.name, into);
      next = bodyOpen ? closing(text, next) + 1 : next;
    } else if (header.keyword !== 'init') {
      // An init block never gets here: next stays at its brace, and the bracket case above skips
      // it on the following round.
      const member = kotlinMember(header, inInterface, bodyOpen || text[next] === '=');
      if (member) declaration.members.push(member);
      if (bodyOpen) next = closing(text, next) + 1;
      else if (text[next] === '=') {
        // an expression body or initializer: to the next line at this depth
        let depth = 0;
        for (next += 1; next < text.length; next += 1) {
          if ('({['.includes(text[next])) depth += 1;
          if (')}]'.includes(text[next])) depth -= 1;
          // A following line that starts with a dot, ? or : continues the expression, as in a call
          // chain or a ?: fallback.
          if (text[next] === '\n' && depth === 0 && !/^\s*[.?:]/.test(text.slice(next + 1))) break;
        }
      }
    }
    at = Math.max(next, at + 1);
  }
}

/** The types after the colon of a Kotlin class header, without constructor calls. */
function kotlinSupertypes(afterName: string): string[] {
  // Strips what may stand between name and colon, in the order Kotlin writes it: type parameters,
  // constructor modifiers, parameter list. "(context: Context) : WebView(context), Runnable" gives
  // WebView and Runnable.
  let text = afterName.trim();
  if (text.startsWith('<')) text = text.slice(closing(text, 0) + 1).trim();
  text = text.replace(/^(@\w+\s*)*((public|private|protected|internal)\s+)?(constructor\s*)?/, '');
  if (text.startsWith('(')) text = text.slice(closing(text, 0) + 1).trim();
  if (!text.startsWith(':')) return [];
  return splitTop(text.slice(1)).map((part) => {
    const call = part.indexOf('(');
    // Delegation is no part of the type, so "Api by impl" gives Api.
    return squeeze((call >= 0 ? part.slice(0, call) : part).replace(/\s+by\s+.*$/, ''));
  });
}

function kotlinClass(
  header: KotlinHeader,
  text: string,
  outer: string,
  into: ClassDeclaration[],
): void {
  const rest = header.rest;
  // A companion object without a name is called Companion by the language.
  const name =
    /^\w+/.exec(rest)?.[0] ?? (header.modifiers.includes('companion') ? 'Companion' : '');
  // Kotlin writes enum and annotation as modifiers of class, so the keyword alone would give class
  // for both.
  const kind = header.modifiers.includes('enum')
    ? 'enum'
    : header.modifiers.includes('annotation')
      ? 'annotation'
      : header.keyword;
  const declaration: ClassDeclaration = {
    name: outer && outer !== '<file>' ? `${outer}.${name}` : name,
    kind,
    modifiers: kotlinVisibility(
      header.modifiers.filter((m) => m !== 'enum' && m !== 'annotation' && m !== 'data'),
      kind === 'interface',
    ),
    supertypes: kotlinSupertypes(rest.slice(name.length)),
    members: [],
  };
  into.push(declaration);
  // the primary constructor
  const afterName = rest
    .slice(name.length)
    .replace(/^<[^(]*?>/, '')
    .trim();
  // Matches only if the parameter list comes straight after the name and its constructor
  // modifiers. In "class A : B(x)" a colon comes first, so the supertype's call is not taken for a
  // constructor, and none is recorded.
  const ctor = /^((?:@\w+\s*)*(?:(?:public|private|protected|internal)\s+)?constructor\s*)?\(/.exec(
    afterName,
  );
  if (ctor && kind !== 'interface') {
    const open = afterName.indexOf('(');
    const params = splitTop(afterName.slice(open + 1, closing(afterName, open)));
    const visibility =
      /\b(private|protected|internal)\s+constructor/.exec(afterName)?.[1] ?? 'public';
    // Written like kotlinMember's secondary constructors, so the two forms compare equal. "class
    // Session private constructor(id: Int)" gives "private final constructor(Int)".
    declaration.members.push({
      name: 'constructor',
      kind: 'constructor',
      signature: `${visibility} final constructor(${params.map(kotlinParameter).join(', ')})`,
    });
    // A val or var parameter is a property as well as a parameter. "val id: String" adds the field
    // "public final val id: String", the text it would have if declared in the body.
    for (const param of params) {
      const property =
        /^\s*(?:(public|private|protected|internal)\s+)?(val|var)\s+(\w+)\s*:\s*([^=]+)/.exec(
          param.replace(/@\w+(\([^)]*\))?\s*/g, ''),
        );
      if (property) {
        declaration.members.push({
          name: property[3],
          kind: 'field',
          signature: `${property[1] ?? 'public'} final ${property[2]} ${property[3]}: ${kotlinType(property[4])}`,
        });
      }
    }
  }
  if (text[header.end] === '{') {
    kotlinBody(text.slice(header.end + 1, closing(text, header.end)), declaration, into);
  }
}

/** The classes a source file declares, Kotlin's top-level functions under the class "<file>". */
export function declarationsOf(source: string, language: Language): ClassDeclaration[] {
  // Comments and literals must go before any bracket is counted. Carriage returns go too, since
  // the line tests look for \n alone.
  const text = stripComments(source).replace(/\r/g, '');
  const found: ClassDeclaration[] = [];
  if (language === 'java') {
    javaClasses(text, '', found);
    return found;
  }
  const file: ClassDeclaration = {
    name: '<file>',
    kind: 'file',
    modifiers: '',
    supertypes: [],
    members: [],
  };
  kotlinBody(text.replace(/^\s*(package|import)\s.*$/gm, ''), file, found);
  return [file, ...found];
}
