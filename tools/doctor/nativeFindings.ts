import { checkNative } from '../build/native';
import type { Finding } from './finding';

/**
 * The build's native identity as use-build checks it (icon sizes, the Firebase files and the
 * package they name ...), as findings: "file: field = value: why".
 */
export function nativeFindings(buildDir: string, table: Record<string, string>): Finding[] {
  const check = checkNative(buildDir, table);
  const finding = (level: 'error' | 'warning', line: string): Finding => {
    const inFile = /^([^:=]+): ([\w-]+ = .*?): (.*)$/.exec(line);
    if (inFile) return { level, key: inFile[1], subject: inFile[2], message: inFile[3] };
    const inTable = /^([\w-]+) = (.*?): (.*)$/.exec(line);
    if (inTable) return { level, key: inTable[1], subject: inTable[2], message: inTable[3] };
    const [key, ...rest] = line.split(': ');
    return {
      level,
      key: rest.length ? key : 'native.json',
      subject: '',
      message: rest.join(': ') || line,
    };
  };
  return [
    ...check.errors.map((line) => finding('error', line)),
    ...check.warnings.map((line) => finding('warning', line)),
  ];
}
