/** Debug log; lines start with their subsystem ("downloads: ..."). Never log a token or a password. */
export interface Logger {
  log(line: string): void;
}
