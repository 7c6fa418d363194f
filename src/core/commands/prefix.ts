/** Every custom command text starts with this. */
export const COMMAND_PREFIX = 'quorvel-';
