// Runs before the tests, npm start and the builder's tools: installs the dependencies when
// node_modules is missing or does not match package-lock.json. Plain Node, since nothing else is
// installed yet on a fresh clone.
/* global __dirname */
const { execSync } = require('node:child_process');
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

/** Why the project's node_modules needs an install, or null when it matches the lock file. */
function staleReason(root) {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return 'node_modules is missing';
  const wanted = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '' || entry.optional || entry.peer) continue;
    if (have[path]?.version !== entry.version) return `${path} is not at ${entry.version}`;
  }
  return null;
}

module.exports = { staleReason };

if (require.main === module) {
  const root = join(__dirname, '..');
  const reason = staleReason(root);
  if (reason) {
    // named after the script it runs before (pretest, prestart, ...)
    const step = process.env.npm_lifecycle_event || 'ensure-deps';
    console.log(`${step}: ${reason}; installing the locked dependencies`);
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
}
