import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import { stripComments } from './declarations';

/** A platform member the stubs say came with an API level. */
export interface PlatformMember {
  className: string;
  name: string;
  level: number;
}

const VERSION_CODES: Record<string, number> = {
  M: 23,
  N: 24,
  N_MR1: 25,
  O: 26,
  O_MR1: 27,
  P: 28,
  Q: 29,
  R: 30,
  S: 31,
  S_V2: 32,
  TIRAMISU: 33,
  UPSIDE_DOWN_CAKE: 34,
  VANILLA_ICE_CREAM: 35,
  BAKLAVA: 36,
};

/** The minimum SDK the generated native project builds with (React Native's Gradle catalogue). */
export function minSdkOf(versionsToml: string): number {
  const found = /^\s*minSdk\s*=\s*"(\d+)"/m.exec(versionsToml);
  if (!found) throw new Error('no minSdk in the version catalogue');
  return Number(found[1]);
}

/** The members of the platform stubs with the level their @RequiresApi names. */
export function platformMembers(files: readonly string[]): PlatformMember[] {
  const found: PlatformMember[] = [];
  for (const file of files) {
    const text = stripComments(readFileSync(file, 'utf8'));
    const className = basename(file).replace(/\.(java|kt)$/, '');
    const annotated =
      /@(?:androidx\.annotation\.)?RequiresApi\((?:api\s*=\s*)?(\d+)\)\s+((?:@\w+\s+)*)([^;{]*?)(\w+)\s*(\(|=|;|\{)/g;
    let match: RegExpExecArray | null;
    while ((match = annotated.exec(text))) {
      if (/\b(class|interface|enum)\s*$/.test(match[3])) continue;
      found.push({ className, name: match[4], level: Number(match[1]) });
    }
  }
  return found;
}

/** How Kotlin may name a Java member: `getUrl()` as `url`, `isRedirect()` as `isRedirect`. */
function spellings(name: string): string[] {
  const property = /^(get|set)([A-Z])(\w*)$/.exec(name);
  if (property) return [name, property[2].toLowerCase() + property[3]];
  return [name];
}

function guardLevel(text: string): number {
  let best = 0;
  const guard = /SDK_INT\s*>=\s*(?:Build\.)?(?:VERSION_CODES\.(\w+)|(\d+))/g;
  let match: RegExpExecArray | null;
  while ((match = guard.exec(text))) {
    best = Math.max(best, match[2] ? Number(match[2]) : (VERSION_CODES[match[1]] ?? 0));
  }
  const annotation = /@RequiresApi\((?:api\s*=\s*)?(?:Build\.VERSION_CODES\.(\w+)|(\d+))\)/.exec(
    text,
  );
  if (annotation) {
    best = Math.max(
      best,
      annotation[2] ? Number(annotation[2]) : (VERSION_CODES[annotation[1]] ?? 0),
    );
  }
  return best;
}

/**
 * The level the code at `offset` is known to run at: the version checks of the blocks around it
 * and of its own statement (`if (SDK_INT >= O) call()`, `SDK_INT >= O && call()`).
 */
function guardedLevel(text: string, offset: number): number {
  let level = 0;
  const lineStart = text.lastIndexOf('\n', offset) + 1;
  level = Math.max(level, guardLevel(text.slice(lineStart, offset)));
  let depth = 0;
  for (let at = offset; at >= 0; at -= 1) {
    if (text[at] === '}') depth += 1;
    else if (text[at] === '{') {
      if (depth > 0) depth -= 1;
      else {
        // the header of the enclosing block: back to the statement before it
        const start = Math.max(
          text.lastIndexOf(';', at),
          text.lastIndexOf('}', at - 1),
          text.lastIndexOf('{', at - 1),
        );
        level = Math.max(level, guardLevel(text.slice(start + 1, at)));
      }
    }
  }
  return level;
}

/** Calls of members newer than minSdk that no version check guards, one line each. */
export function unguardedCalls(
  sources: readonly { path: string; text: string }[],
  members: readonly PlatformMember[],
  minSdk: number,
): string[] {
  const problems: string[] = [];
  const newer = members.filter((member) => member.level > minSdk);
  for (const { path, text: raw } of sources) {
    const text = stripComments(raw);
    for (const member of newer) {
      for (const spelling of spellings(member.name)) {
        const use = new RegExp(`(super)?\\.${spelling}\\b(?!\\s*[:(]\\s*\\w+\\s*:)`, 'g');
        let match: RegExpExecArray | null;
        while ((match = use.exec(text))) {
          // The override's own call of the platform's version runs only where the platform calls it.
          if (match[1]) continue;
          if (guardedLevel(text, match.index) >= member.level) continue;
          const line = text.slice(0, match.index).split('\n').length;
          problems.push(
            `${basename(path)}:${line}: ${member.className}.${member.name} came with API ${member.level}, ` +
              `above minSdkVersion ${minSdk}, and no version check guards the call`,
          );
        }
      }
    }
  }
  return problems;
}
