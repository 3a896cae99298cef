// Whether node_modules holds what the lockfile names. npm writes node_modules/.package-lock.json at
// every install (npm ci, npm install, by hand or not), listing what it put there in the lockfile's
// own form, so the two lists are compared instead of keeping a stamp of our own.

const COMPARED = ['version', 'resolved', 'integrity', 'link'];

/**
 * Why an install is needed, or null when none is.
 * @param {{ packages?: Record<string, Record<string, unknown>> } | null} lock the project's package-lock.json
 * @param {{ packages?: Record<string, Record<string, unknown>> } | null} installed node_modules/.package-lock.json, null when missing
 * @returns {string | null}
 */
function installReason(lock, installed) {
  if (!installed) return 'node_modules is missing or was never installed by npm';
  const wanted = lock?.packages;
  const present = installed.packages ?? {};
  if (!wanted) return 'the lockfile lists no packages';
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const have = present[path];
    if (!have) {
      // Optional packages for other systems (another CPU, another OS) are never installed.
      if (entry.optional === true || entry.devOptional === true) continue;
      return `${path} is not installed`;
    }
    for (const field of COMPARED) {
      if (entry[field] !== have[field]) return `${path} differs from the lockfile (${field})`;
    }
  }
  for (const path of Object.keys(present)) {
    if (!(path in wanted)) return `${path} is installed but not in the lockfile`;
  }
  return null;
}

module.exports = { installReason };
